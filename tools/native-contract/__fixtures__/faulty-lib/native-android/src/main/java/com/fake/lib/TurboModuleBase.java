package com.fake.lib;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.turbomodule.core.interfaces.TurboModule;

// A hand-written TurboModule base: its subclasses are TurboModules.
public abstract class TurboModuleBase extends ReactContextBaseJavaModule implements TurboModule {
  public TurboModuleBase(ReactApplicationContext context) {
    super(context);
  }
}
