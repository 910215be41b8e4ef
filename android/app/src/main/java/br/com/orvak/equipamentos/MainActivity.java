package br.com.orvak.equipamentos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
