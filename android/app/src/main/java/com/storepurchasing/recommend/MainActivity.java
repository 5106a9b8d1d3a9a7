package com.storepurchasing.recommend;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
