package com.marketplace.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
