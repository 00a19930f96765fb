require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# The pod's name is the one `npx cap sync` writes into ios/App/Podfile for the package
# @zentrivo/game-services.
Pod::Spec.new do |s|
  s.name = 'ZentrivoGameServices'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => 'Proprietary', :text => 'Part of the Zentrivo app.' }
  s.homepage = 'https://capacitorjs.com'
  s.author = 'Zentrivo'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.{swift,h,m}'
  s.ios.deployment_target = '14.0'
  s.frameworks = 'GameKit'
  s.dependency 'Capacitor'
  s.swift_version = '5.1'
end
