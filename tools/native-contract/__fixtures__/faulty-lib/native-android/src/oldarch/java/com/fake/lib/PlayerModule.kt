package com.fake.lib

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

// The old architecture's source set, which React Native 0.85 never compiles.
class PlayerModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    override fun getName() = "FakePlayer"

    @ReactMethod
    fun play(): Boolean = true
}
