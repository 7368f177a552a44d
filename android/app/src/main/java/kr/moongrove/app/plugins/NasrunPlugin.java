package kr.moongrove.app.plugins;

import android.content.Intent;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.identifier.AdvertisingIdClient;
import kr.moongrove.app.R;
import kr.moongrove.app.offerwall.OfferwallActivity;

/**
 * The offerwall channel: the offerwall is the operator's web page (the build setting
 * "offerwallUrl"), opened over the app for the member's login key; the two device identifiers
 * that sign-up sends come from the platform.
 */
@CapacitorPlugin(name = "nasrun")
public class NasrunPlugin extends Plugin {

    private String offerwallUrl() {
        return getContext().getString(R.string.offerwall_url).trim();
    }

    @PluginMethod
    public void InitNASWall(PluginCall call) {
        if (offerwallUrl().isEmpty()) {
            call.reject("offerwall address not set", "UNAVAILABLE");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void NasWallRun(PluginCall call) {
        String id = call.getString("id", "");
        String url = offerwallUrl();
        if (url.isEmpty()) {
            call.reject("offerwall address not set", "UNAVAILABLE");
            return;
        }
        if (id == null || id.isEmpty()) {
            call.reject("no member id");
            return;
        }
        Intent intent = new Intent(getContext(), OfferwallActivity.class);
        intent.putExtra(OfferwallActivity.EXTRA_URL, OfferwallActivity.addressFor(url, id));
        getActivity().startActivity(intent);
        call.resolve();
    }

    @PluginMethod
    public void getAdvertisingId(PluginCall call) {
        // The identifier service answers over IPC and must not be asked on the main thread.
        new Thread(() -> {
            try {
                AdvertisingIdClient.Info info = AdvertisingIdClient.getAdvertisingIdInfo(getContext());
                String id = info.getId();
                if (id == null) {
                    call.reject("advertising id unavailable");
                    return;
                }
                JSObject answer = new JSObject();
                answer.put("value", id);
                call.resolve(answer);
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), e);
            }
        }, "advertising-id").start();
    }

    @PluginMethod
    public void getAndroidId(PluginCall call) {
        String id = Settings.Secure.getString(getContext().getContentResolver(), Settings.Secure.ANDROID_ID);
        if (id == null) {
            call.reject("android id unavailable");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("value", id);
        call.resolve(answer);
    }
}
