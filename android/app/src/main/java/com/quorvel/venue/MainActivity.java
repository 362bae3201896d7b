package com.quorvel.venue;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Once the bridge has set its theme and its view: the web view is drawn edge to edge on
        // every Android release, as Android 15 and later enforce anyway. The app bar's colour runs
        // under the status bar, and the page keeps its controls out of the system bars by
        // env(safe-area-inset-*).
        EdgeToEdge.enable(this);
    }
}
