package br.com.tarvesta.consulta;

import android.os.Bundle;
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
    }
}
