package com.orvela.alipay;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Alipay's app payment: hands the mall's signed order text to PayTask.payV2 and answers with
 * the SDK's result unchanged. payV2 blocks until the member is back from Alipay (or its web
 * cashier), so it runs off the main thread.
 */
@CapacitorPlugin(name = "OrvelaAlipay")
public class OrvelaAlipayPlugin extends Plugin {

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is required", "INVALID");
            return;
        }
        worker.execute(() -> {
            try {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                JSObject answer = new JSObject();
                answer.put("resultStatus", value(result, "resultStatus"));
                answer.put("result", value(result, "result"));
                answer.put("memo", value(result, "memo"));
                call.resolve(answer);
            } catch (Exception e) {
                call.reject(e.getMessage(), "FAILED", e);
            }
        });
    }

    private static String value(Map<String, String> result, String key) {
        String v = result == null ? null : result.get(key);
        return v == null ? "" : v;
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
