package kr.moongrove.app.plugins;

import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.unity3d.ads.IUnityAdsInitializationListener;
import com.unity3d.ads.IUnityAdsLoadListener;
import com.unity3d.ads.IUnityAdsShowListener;
import com.unity3d.ads.UnityAds;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Rewarded videos from the Unity Ads SDK. A show reports "show" events: "start", "click", and
 * then exactly one of "complete" (watched to the end), "skipped" or "failed".
 */
@CapacitorPlugin(name = "RewardedVideo")
public class RewardedVideoPlugin extends Plugin {

    /** Automated test devices (Firebase Test Lab) get no advertisements with this mode. */
    private static final String DISABLE_ADS = "disableAds";

    private boolean disabled;

    @PluginMethod
    public void initialize(PluginCall call) {
        String gameId = call.getString("gameId", "");
        boolean testMode = Boolean.TRUE.equals(call.getBoolean("testMode", false));
        String testLabMode = call.getString("testLabMode", "");
        if (gameId == null || gameId.isEmpty()) {
            call.reject("no game id");
            return;
        }
        if (DISABLE_ADS.equals(testLabMode) && onTestLab()) {
            disabled = true;
            call.resolve();
            return;
        }
        if (UnityAds.isInitialized()) {
            call.resolve();
            return;
        }
        UnityAds.initialize(
            getContext().getApplicationContext(),
            gameId,
            testMode,
            new IUnityAdsInitializationListener() {
                @Override
                public void onInitializationComplete() {
                    call.resolve();
                }

                @Override
                public void onInitializationFailed(UnityAds.UnityAdsInitializationError error, String message) {
                    call.reject(message, error.name());
                }
            }
        );
    }

    @PluginMethod
    public void load(PluginCall call) {
        String placement = call.getString("placement");
        if (placement == null) {
            call.reject("no placement");
            return;
        }
        if (disabled) {
            call.reject("advertisements are off on test devices", "DISABLED");
            return;
        }
        UnityAds.load(
            placement,
            new IUnityAdsLoadListener() {
                @Override
                public void onUnityAdsAdLoaded(String placementId) {
                    call.resolve();
                }

                @Override
                public void onUnityAdsFailedToLoad(String placementId, UnityAds.UnityAdsLoadError error, String message) {
                    call.reject(message, error.name());
                }
            }
        );
    }

    @PluginMethod
    public void show(PluginCall call) {
        String placement = call.getString("placement");
        if (placement == null) {
            call.reject("no placement");
            return;
        }
        // The SDK may report an ending more than once; the callers pay a reward per completion.
        AtomicBoolean ended = new AtomicBoolean(false);
        getActivity()
            .runOnUiThread(() ->
                UnityAds.show(
                    getActivity(),
                    placement,
                    new IUnityAdsShowListener() {
                        @Override
                        public void onUnityAdsShowFailure(String placementId, UnityAds.UnityAdsShowError error, String message) {
                            if (ended.compareAndSet(false, true)) report(placement, "failed", error.name() + ": " + message);
                        }

                        @Override
                        public void onUnityAdsShowStart(String placementId) {
                            if (!ended.get()) report(placement, "start", null);
                        }

                        @Override
                        public void onUnityAdsShowClick(String placementId) {
                            if (!ended.get()) report(placement, "click", null);
                        }

                        @Override
                        public void onUnityAdsShowComplete(String placementId, UnityAds.UnityAdsShowCompletionState state) {
                            if (!ended.compareAndSet(false, true)) return;
                            boolean watched = state == UnityAds.UnityAdsShowCompletionState.COMPLETED;
                            report(placement, watched ? "complete" : "skipped", null);
                        }
                    }
                )
            );
        call.resolve();
    }

    private void report(String placement, String state, String error) {
        JSObject event = new JSObject();
        event.put("placement", placement);
        event.put("state", state);
        if (error != null) event.put("error", error);
        notifyListeners("show", event);
    }

    private boolean onTestLab() {
        return "true".equals(Settings.System.getString(getContext().getContentResolver(), "firebase.test.lab"));
    }
}
