package com.qinghe.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
