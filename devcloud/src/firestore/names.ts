import { invalidArgument } from './errors';
import { isWellFormedText } from './values';

const maxIdBytes = 1500;

/** `projects/{project}/databases/{database}/documents`, the root every document name starts with. */
export function documentsRoot(projectId: string, databaseId: string): string {
  return `projects/${projectId}/databases/${databaseId}/documents`;
}

function checkSegments(segments: string[], text: string): void {
  for (const segment of segments) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      /^__.*__$/.test(segment) ||
      Buffer.byteLength(segment) > maxIdBytes ||
      !isWellFormedText(segment)
    ) {
      throw invalidArgument(`Invalid resource name: ${JSON.stringify(text)}`);
    }
  }
}

/** Checks a document name sent by a client: inside this database, with collection/id pairs. */
export function checkDocumentName(name: unknown, root: string): string {
  if (typeof name !== 'string' || !name.startsWith(`${root}/`)) {
    throw invalidArgument(`Document name ${JSON.stringify(name)} is not inside ${root}.`);
  }
  const segments = name.slice(root.length + 1).split('/');
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`Document name ${JSON.stringify(name)} has an odd number of segments.`);
  }
  checkSegments(segments, name);
  return name;
}

/** Checks a query's parent: the root itself or a document below it. */
export function checkParentName(parent: string, root: string): string {
  if (parent === root) return parent;
  return checkDocumentName(parent, root);
}

export function checkCollectionId(collectionId: unknown): string {
  if (typeof collectionId !== 'string') throw invalidArgument('A query needs a collectionId.');
  checkSegments([collectionId], collectionId);
  return collectionId;
}
