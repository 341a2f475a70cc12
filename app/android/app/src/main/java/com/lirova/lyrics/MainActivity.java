package com.lirova.lyrics;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.lirova.lyrics.share.LirovaSharePlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(LirovaSharePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
