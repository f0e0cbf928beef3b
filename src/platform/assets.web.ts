// The web build reads its configuration from its own origin at run time, so
// one exported build serves every deployment (and every test).
export async function loadPropertyText(): Promise<string> {
  const response = await fetch('/property.json', { cache: 'no-store', credentials: 'omit' });
  if (response.status !== 200) throw new Error('property.json: HTTP ' + response.status);
  return response.text();
}
