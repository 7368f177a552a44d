package kr.moongrove.app.plugins;

import android.Manifest;
import android.os.Build;
import android.telephony.SubscriptionInfo;
import android.telephony.SubscriptionManager;
import android.telephony.TelephonyManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.List;

/**
 * The phone permission and the SIM card's own number, for pre-filling sign-up. The answer's
 * "phone" is READ_PHONE_NUMBERS from Android 8 on and READ_PHONE_STATE below it.
 */
@CapacitorPlugin(
    name = "SimNumber",
    permissions = {
        @Permission(alias = SimNumberPlugin.PHONE_NUMBERS, strings = { Manifest.permission.READ_PHONE_NUMBERS }),
        @Permission(alias = SimNumberPlugin.PHONE_STATE, strings = { Manifest.permission.READ_PHONE_STATE })
    }
)
public class SimNumberPlugin extends Plugin {

    static final String PHONE_NUMBERS = "phone";
    static final String PHONE_STATE = "phoneState";

    private static String phoneAlias() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? PHONE_NUMBERS : PHONE_STATE;
    }

    private JSObject permissionAnswer() {
        JSObject answer = new JSObject();
        answer.put("phone", getPermissionState(phoneAlias()).toString());
        return answer;
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        call.resolve(permissionAnswer());
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (getPermissionState(phoneAlias()) == PermissionState.GRANTED) {
            call.resolve(permissionAnswer());
            return;
        }
        requestPermissionForAlias(phoneAlias(), call, "phonePermissionAnswered");
    }

    @PermissionCallback
    private void phonePermissionAnswered(PluginCall call) {
        call.resolve(permissionAnswer());
    }

    /** `{ number }`: the SIM's number as the network stored it, "" when it holds none. */
    @PluginMethod
    public void getPhoneNumber(PluginCall call) {
        if (getPermissionState(phoneAlias()) != PermissionState.GRANTED) {
            call.reject("phone permission not granted", "PERMISSION_DENIED");
            return;
        }
        String number;
        try {
            number = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? fromSubscription() : fromTelephony();
        } catch (SecurityException e) {
            call.reject("phone number not readable", "PERMISSION_DENIED", e);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("number", number == null ? "" : number);
        call.resolve(answer);
    }

    @SuppressWarnings("MissingPermission")
    private String fromSubscription() {
        SubscriptionManager subscriptions = getContext().getSystemService(SubscriptionManager.class);
        if (subscriptions == null) return null;
        int id = SubscriptionManager.getDefaultSubscriptionId();
        if (id == SubscriptionManager.INVALID_SUBSCRIPTION_ID) {
            List<SubscriptionInfo> active = subscriptions.getActiveSubscriptionInfoList();
            if (active == null || active.isEmpty()) return null;
            id = active.get(0).getSubscriptionId();
        }
        return subscriptions.getPhoneNumber(id);
    }

    @SuppressWarnings({ "MissingPermission", "deprecation" })
    private String fromTelephony() {
        TelephonyManager telephony = getContext().getSystemService(TelephonyManager.class);
        return telephony == null ? null : telephony.getLine1Number();
    }
}
