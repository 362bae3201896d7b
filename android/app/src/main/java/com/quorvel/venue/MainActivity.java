package com.quorvel.venue;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
