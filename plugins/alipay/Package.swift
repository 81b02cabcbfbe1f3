// swift-tools-version: 5.9
import PackageDescription

// AlipaySDK is not published as a Swift package: its xcframework is downloaded from Alipay's
// open platform and placed at ios/Frameworks/AlipaySDK.xcframework (README, "Alipay"). Until
// it is there the plugin builds without it and answers every payment as unavailable.
import Foundation
let sdkPath = "ios/Frameworks/AlipaySDK.xcframework"
let hasSDK = FileManager.default.fileExists(atPath: Context.packageDirectory + "/" + sdkPath)

let package = Package(
    name: "OrvelaAlipay",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "OrvelaAlipay", targets: ["OrvelaAlipayPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .target(
            name: "OrvelaAlipayPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm")
            ] + (hasSDK ? [.target(name: "AlipaySDK")] : []),
            path: "ios/Sources/OrvelaAlipayPlugin",
            linkerSettings: hasSDK
                ? [.linkedFramework("SystemConfiguration"), .linkedFramework("CoreTelephony"), .linkedFramework("CoreMotion"), .linkedFramework("WebKit"), .linkedLibrary("z"), .linkedLibrary("c++")]
                : []
        )
    ] + (hasSDK ? [.binaryTarget(name: "AlipaySDK", path: sdkPath)] : [])
)
