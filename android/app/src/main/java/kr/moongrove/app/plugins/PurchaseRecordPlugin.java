package kr.moongrove.app.plugins;

import com.android.billingclient.api.BillingClient;
import com.android.billingclient.api.BillingClientStateListener;
import com.android.billingclient.api.BillingResult;
import com.android.billingclient.api.PendingPurchasesParams;
import com.android.billingclient.api.Purchase;
import com.android.billingclient.api.QueryPurchasesParams;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The store's own records of the purchases not yet consumed: Google Play's purchase JSON exactly
 * as Play gave it, which the backend verifies with Play before crediting. The
 * purchase flow itself is the billing plugin's.
 */
@CapacitorPlugin(name = "PurchaseRecord")
public class PurchaseRecordPlugin extends Plugin {

    private BillingClient client;

    @Override
    public void load() {
        client = BillingClient.newBuilder(getContext())
            // This client only reads; purchases are made and reported by the billing plugin.
            .setListener((result, purchases) -> {})
            .enablePendingPurchases(PendingPurchasesParams.newBuilder().enableOneTimeProducts().build())
            .build();
    }

    /** `{ records: [{ purchaseToken, originalJson }] }` for one-time products. */
    @PluginMethod
    public void getRecords(PluginCall call) {
        if (client.isReady()) {
            query(call);
            return;
        }
        client.startConnection(
            new BillingClientStateListener() {
                @Override
                public void onBillingSetupFinished(BillingResult result) {
                    if (result.getResponseCode() == BillingClient.BillingResponseCode.OK) query(call);
                    else call.reject(result.getDebugMessage(), String.valueOf(result.getResponseCode()));
                }

                @Override
                public void onBillingServiceDisconnected() {
                    // The next call connects again.
                }
            }
        );
    }

    private void query(PluginCall call) {
        QueryPurchasesParams params = QueryPurchasesParams.newBuilder().setProductType(BillingClient.ProductType.INAPP).build();
        client.queryPurchasesAsync(params, (result, purchases) -> {
            if (result.getResponseCode() != BillingClient.BillingResponseCode.OK) {
                call.reject(result.getDebugMessage(), String.valueOf(result.getResponseCode()));
                return;
            }
            JSArray records = new JSArray();
            for (Purchase purchase : purchases) {
                JSObject record = new JSObject();
                record.put("purchaseToken", purchase.getPurchaseToken());
                record.put("originalJson", purchase.getOriginalJson());
                records.put(record);
            }
            JSObject answer = new JSObject();
            answer.put("records", records);
            call.resolve(answer);
        });
    }

    @Override
    protected void handleOnDestroy() {
        if (client != null) client.endConnection();
    }
}
