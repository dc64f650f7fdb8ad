package com.getcapacitor;

/** The base of every plugin; Capacitor makes each with its constructor without arguments. */
public class Plugin {}
