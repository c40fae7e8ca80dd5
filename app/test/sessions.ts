import { ApiClient } from '../src/services/api_client';
import { AuthProvider } from '../src/services/auth_provider';

/** A session of the customer "c1" (Awa), as if signed in, its token set on the client. */
export function signedInCustomer(): AuthProvider {
  const auth = new AuthProvider();
  auth.token = 'client-token';
  auth.role = 'client';
  auth.profile = { id: 'c1', nom: 'Awa' };
  ApiClient.token = 'client-token';
  return auth;
}
