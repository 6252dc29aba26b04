export let signedIn = false;

export function signIn() {
  signedIn = true;
}
