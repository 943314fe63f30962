package app.vestraly.almanac;

import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // From Android 15 the window reaches under the system bars and the web view is inset from
        // them, so the banner needs the inset added to the place the page asks for.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM && getBridge() != null) {
            BannerPlacement.watch(this, getBridge().getWebView());
        }
    }
}
