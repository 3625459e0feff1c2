package com.heyue.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
