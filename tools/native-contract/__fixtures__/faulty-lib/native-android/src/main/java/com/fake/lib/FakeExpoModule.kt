package com.fake.lib

import com.facebook.react.bridge.ReactMethod
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// An Expo module: its functions go through Expo's own JSI layer; an annotation here is never read.
class FakeExpoModule : Module() {
    override fun definition() = ModuleDefinition {
        Name("FakeExpo")
        AsyncFunction("load") { url: String -> url }
    }

    @ReactMethod
    fun legacy() = 1
}
