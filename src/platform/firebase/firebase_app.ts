/**
 * The analytics and crash-report services' shared client. In the browser the
 * web shell stands in for them and needs no set-up beyond being reachable.
 */
export interface FirebaseApp {
  initializeApp(): Promise<void>;
}

export class ShellFirebaseApp implements FirebaseApp {
  async initializeApp(): Promise<void> {}
}

export class FakeFirebaseApp implements FirebaseApp {
  calls = 0;
  async initializeApp(): Promise<void> {
    this.calls++;
  }
}
