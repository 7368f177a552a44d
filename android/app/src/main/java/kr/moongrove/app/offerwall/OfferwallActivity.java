package kr.moongrove.app.offerwall;

import android.annotation.SuppressLint;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

/**
 * The offerwall page over the app. Pages of the offerwall stay here; the store and other apps
 * it links to (market:, intent:) open outside. Back walks the page history, then closes.
 */
public class OfferwallActivity extends Activity {

    public static final String EXTRA_URL = "url";

    private WebView web;

    /** The page for one member: "{uid}" in the setting is replaced, otherwise "uid" is added. */
    public static String addressFor(String setting, String uid) {
        if (setting.contains("{uid}")) return setting.replace("{uid}", Uri.encode(uid));
        return Uri.parse(setting).buildUpon().appendQueryParameter("uid", uid).build().toString();
    }

    @SuppressLint("SetJavaScriptEnabled")
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        String url = getIntent().getStringExtra(EXTRA_URL);
        if (url == null || !url.startsWith("https://")) {
            finish();
            return;
        }
        web = new WebView(this);
        web.getSettings().setJavaScriptEnabled(true);
        web.getSettings().setDomStorageEnabled(true);
        web.setWebViewClient(
            new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                    Uri target = request.getUrl();
                    String scheme = target.getScheme();
                    if ("https".equals(scheme) || "http".equals(scheme)) return false;
                    openOutside(target);
                    return true;
                }
            }
        );
        setContentView(web);
        web.loadUrl(url);
    }

    private void openOutside(Uri target) {
        try {
            Intent intent = "intent".equals(target.getScheme())
                ? Intent.parseUri(target.toString(), Intent.URI_INTENT_SCHEME)
                : new Intent(Intent.ACTION_VIEW, target);
            // A page may not reach into this app's own components.
            intent.addCategory(Intent.CATEGORY_BROWSABLE);
            intent.setComponent(null);
            intent.setSelector(null);
            startActivity(intent);
        } catch (ActivityNotFoundException | java.net.URISyntaxException ignored) {
            // Nothing on the phone handles it: the page stays.
        }
    }

    @Override
    @SuppressWarnings("deprecation")
    public void onBackPressed() {
        if (web != null && web.canGoBack()) web.goBack();
        else super.onBackPressed();
    }

    @Override
    protected void onDestroy() {
        if (web != null) web.destroy();
        super.onDestroy();
    }
}
