package com.lumora.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class WeChatAppIdTest {

    @Test
    public void acceptsTheFormOfIssuedIds() {
        Object[][] cases = {
            { "wx0123456789abcdef", true },
            { "wxd930ea5d5a258f4f", true },
            { "wx-lumora-demo", false },
            { "wx0123456789ABCDEF", false },
            { "wx0123456789abcde", false },
            { "wx0123456789abcdef0", false },
            { "0123456789abcdefwx", false },
            { "wx0123456789abcdeg", false },
            { "", false },
            { null, false },
        };
        for (Object[] c : cases) assertEquals(String.valueOf(c[0]), c[1], WeChatAppId.isValid((String) c[0]));
    }

    @Test
    public void acceptsTheAppsDefaultId() {
        String id = System.getProperty("lumora.defaultWeChatAppId");
        assertTrue("default WeChat app id " + id, WeChatAppId.isValid(id));
    }
}
