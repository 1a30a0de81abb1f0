// app.json, and the shop's domain whose links open the app on Android (App Links): named at
// build time in EXPO_PUBLIC_SHOP_DOMAIN, beside EXPO_PUBLIC_API_BASE; the script bundle reads
// the same variable for its linking. Without it, only the app's own scheme opens the app.
module.exports = ({ config }) => ({
  ...config,
  plugins: [...(config.plugins ?? []), ['./plugins/with-app-links', { domain: process.env.EXPO_PUBLIC_SHOP_DOMAIN }]],
});
