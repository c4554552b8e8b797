/** The first page after the device gate. */
export function SplashView() {
  return <div style={{ minHeight: '100%', background: '#000' }} data-testid="splash" />;
}
