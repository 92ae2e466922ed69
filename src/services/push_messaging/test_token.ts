let testToken: string | null = null;

/** Makes getToken answer this token, for builds and tests without a push service; null undoes it. */
export function setTestPushToken(token: string | null): void {
  testToken = token;
}

export function testPushToken(): string | null {
  return testToken;
}
