/** This device's client id, set by the session bootstrap before sync starts; "" until then. */

let clientId = '';

export const clientIdHolder = {
  setClientId(id: string): void {
    clientId = id;
  },
  getClientId(): string {
    return clientId;
  },
};
