package com.fake.lib

import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactMethod

// Implements its codegen spec (generated at build time): a TurboModule, not read by the interop
// layer, so what would be faults in an old-style module are none here.
class TurboPlayerModule(context: ReactApplicationContext) : NativeFakePlayerSpec(context) {
    override fun getName() = NAME

    @ReactMethod(isBlockingSynchronousMethod = true)
    override fun duration(): Long = 0L

    @ReactMethod
    override fun load(url: String, promise: Promise) = promise.resolve(url)

    companion object {
        const val NAME = "FakeTurboPlayer"
    }
}
