package com.lumora.app;

/** The form of the application ids that WeChat's open platform issues: "wx" and 16 lower-case hex digits. */
final class WeChatAppId {

    private WeChatAppId() {}

    static boolean isValid(String appId) {
        return appId != null && appId.matches("wx[0-9a-f]{16}");
    }
}
