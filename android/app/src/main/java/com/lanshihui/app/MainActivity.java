package com.lanshihui.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
