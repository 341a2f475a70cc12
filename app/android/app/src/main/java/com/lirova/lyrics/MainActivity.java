package com.lirova.lyrics;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
