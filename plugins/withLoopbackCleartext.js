// A config plugin for the stand-in build: Android refuses plain http in a release build, and the
// stand-ins answer plain http at 127.0.0.1 (reached through `adb reverse`). The app gets a network
// security config that allows plain http to the loopback only; every other host stays https.
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'loopback_network_security_config';

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">localhost</domain>
  </domain-config>
</network-security-config>
`;

/** Points the application at the config (the manifest as the config plugins read it). */
function setNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  return manifest;
}

function withLoopbackCleartext(config) {
  config = withAndroidManifest(config, (props) => {
    props.modResults = setNetworkSecurityConfig(props.modResults);
    return props;
  });
  return withDangerousMod(config, [
    'android',
    (props) => {
      const dir = path.join(props.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), NETWORK_SECURITY_CONFIG);
      return props;
    },
  ]);
}

module.exports = withLoopbackCleartext;
module.exports.NETWORK_SECURITY_CONFIG = NETWORK_SECURITY_CONFIG;
module.exports.setNetworkSecurityConfig = setNetworkSecurityConfig;
