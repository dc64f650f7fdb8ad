package id.zuvra.sales;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // the app's own plugins: the bridge is built inside super.onCreate, and one registered
        // after it is never served
        registerPlugin(ZuvraClockPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
