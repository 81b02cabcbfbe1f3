package com.orvela.member;

import static org.junit.Assert.*;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device: the installed package carries the store id of the app. */
@RunWith(AndroidJUnit4.class)
public class PackageTest {

    @Test
    public void installedUnderTheStoreId() throws Exception {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();

        assertEquals("com.orvela.member", appContext.getPackageName());
    }
}
