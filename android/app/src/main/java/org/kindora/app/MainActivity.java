package org.kindora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not npm packages, so Capacitor's sync does not list them: they are added
        // before the bridge starts.
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(ContactsReaderPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
