package com.tamlor.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
