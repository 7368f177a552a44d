package kr.moongrove.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import kr.moongrove.app.plugins.NasrunPlugin;
import kr.moongrove.app.plugins.PurchaseRecordPlugin;
import kr.moongrove.app.plugins.RewardedVideoPlugin;
import kr.moongrove.app.plugins.SimNumberPlugin;
import kr.moongrove.app.plugins.SmsRetrieverPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; those from npm packages are registered by the sync.
        registerPlugin(SimNumberPlugin.class);
        registerPlugin(SmsRetrieverPlugin.class);
        registerPlugin(RewardedVideoPlugin.class);
        registerPlugin(NasrunPlugin.class);
        registerPlugin(PurchaseRecordPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
