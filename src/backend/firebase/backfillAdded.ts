// Gives every document written before the adapter kept `_added` its time of creation, so that
// lists (ordered by `_added`, which leaves out documents without it) hold them again. Node only,
// run once per project with rights past firestore.rules (a project owner's access token), over
// Firestore's REST API; run again, it writes only what is still missing:
//   FIRESTORE_ACCESS_TOKEN=$(gcloud auth print-access-token) npx tsx src/backend/firebase/backfillAdded.ts <project>
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8765 npx tsx src/backend/firebase/backfillAdded.ts <project>
import { type CollectionName, COLLECTIONS } from '../types';
import { ADDED } from './firebaseDocumentStore';

export type BackfillTarget = {
  projectId: string;
  /** Firestore's REST root, e.g. https://firestore.googleapis.com or the emulator's http://host:port. */
  root: string;
  /** An OAuth access token; the emulator takes "owner" as one that passes every rule. */
  token: string;
  collections?: readonly CollectionName[];
  /** Documents listed, and written, per request. */
  pageSize?: number;
};

/** Per collection: documents given their time, and those that changed meanwhile (run again). */
export type BackfillReport = Record<string, { given: number; changedMeanwhile: number }>;

type Listed = {
  documents?: { name: string; createTime: string; updateTime: string; fields?: object }[];
  nextPageToken?: string;
};
type Written = { status?: { code?: number; message?: string }[] };

export async function backfillAdded(target: BackfillTarget): Promise<BackfillReport> {
  const { projectId, root, token, collections = COLLECTIONS, pageSize = 300 } = target;
  const database = `projects/${projectId}/databases/(default)`;
  const request = async <T>(path: string, body?: object): Promise<T> => {
    const response = await fetch(`${root}/v1/${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!response.ok) {
      // Firestore's own message; the token is never part of it.
      throw new Error(`Firestore answered ${response.status} to ${path}: ${await response.text()}`);
    }
    return (await response.json()) as T;
  };

  const report: BackfillReport = {};
  for (const collection of collections) {
    const counts = { given: 0, changedMeanwhile: 0 };
    report[collection] = counts;
    let pageToken: string | undefined;
    do {
      const query = new URLSearchParams({ pageSize: String(pageSize), 'mask.fieldPaths': ADDED });
      if (pageToken) query.set('pageToken', pageToken);
      const page = await request<Listed>(`${database}/documents/${collection}?${query}`);
      const missing = (page.documents ?? []).filter((d) => !d.fields || !(ADDED in d.fields));
      if (missing.length > 0) {
        // Only `_added`, and only while the document is as listed: a write meanwhile (maybe
        // the adapter's own first write of a new document under that id) is left standing.
        const writes = missing.map((d) => ({
          update: { name: d.name, fields: { [ADDED]: { timestampValue: d.createTime } } },
          updateMask: { fieldPaths: [ADDED] },
          currentDocument: { updateTime: d.updateTime },
        }));
        const written = await request<Written>(`${database}/documents:batchWrite`, { writes });
        for (const status of written.status ?? []) {
          if (status.code) counts.changedMeanwhile += 1;
          else counts.given += 1;
        }
      }
      pageToken = page.nextPageToken;
    } while (pageToken);
  }
  return report;
}

if (require.main === module) {
  const [projectId] = process.argv.slice(2);
  const emulator = process.env.FIRESTORE_EMULATOR_HOST;
  const token = emulator ? 'owner' : process.env.FIRESTORE_ACCESS_TOKEN;
  if (!projectId || !token) {
    console.error(
      'Usage: FIRESTORE_ACCESS_TOKEN=… (or FIRESTORE_EMULATOR_HOST=host:port) backfillAdded.ts <project id>',
    );
    process.exit(2);
  }
  const root = emulator ? `http://${emulator}` : 'https://firestore.googleapis.com';
  backfillAdded({ projectId, root, token }).then(
    (report) => console.log(JSON.stringify(report, null, 2)),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
