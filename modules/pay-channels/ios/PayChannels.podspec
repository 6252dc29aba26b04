require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

# The two payment SDKs come from CocoaPods' trunk at install time; none of their files are kept here.
Pod::Spec.new do |s|
  s.name           = 'PayChannels'
  s.version        = package['version']
  s.summary        = package['description']
  s.license        = package['license']
  s.author         = 'Zelvora'
  s.homepage       = 'https://www.zelvora.com'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.dependency 'WechatOpenSDK'
  s.dependency 'AlipaySDK-iOS'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
end
