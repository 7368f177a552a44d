import { loadAnswerSchemas } from '../core/api';

// The app fetches the answer schemas beside the login or the sign-up screens; a test that
// answers a request at once has them already, as the app would by then.
await loadAnswerSchemas();
