package com.vantorphotography.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
