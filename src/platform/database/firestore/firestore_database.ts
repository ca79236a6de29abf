// Placeholder: the Firestore adapter is being written.
import type { FirebaseApp } from 'firebase/app';

export class FirestoreDatabase {
  constructor(readonly app: FirebaseApp) {}
}
