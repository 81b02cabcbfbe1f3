package com.orvela.member.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat starts this activity with its answer; the WeChat plugin takes it from here. */
public class WXEntryActivity extends WechatResponseActivity {}
