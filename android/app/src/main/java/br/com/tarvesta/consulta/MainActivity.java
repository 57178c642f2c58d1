package br.com.tarvesta.consulta;

import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import androidx.activity.EdgeToEdge;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugin (the protected credential storage), registered before the bridge starts.
        registerPlugin(CofrePlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // The web view is white until the page paints; at night it takes the dark page's background
        // (res/values-night), so that the start does not flash white.
        getBridge().getWebView().setBackgroundColor(ContextCompat.getColor(this, R.color.fundo_app));
        // Pictures and logos carry a session id in their addresses. The app fetches them with the cache off
        // through native HTTP, whose HttpURLConnection has no response cache installed; what an earlier
        // version's web view cached of them goes.
        getBridge().getWebView().clearCache(true);
        // The app switcher shows no snapshot of the orders on screen (a phone handed to a client), while
        // the representative's own screenshots and screen casting stay possible: from Android 13 the
        // system is told not to keep a snapshot at all.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            setRecentsScreenshotEnabled(false);
        }
    }

    /**
     * Before Android 13 the only means is FLAG_SECURE, which the snapshot taken on the way to the
     * background honours: set only while the activity is paused, so that it never stands in the way of a
     * screenshot or a cast of the app in use.
     */
    @Override
    public void onPause() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
        }
        super.onPause();
    }

    @Override
    public void onResume() {
        super.onResume();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
        }
    }
}
