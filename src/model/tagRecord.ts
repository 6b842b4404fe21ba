/** One level of a tag path; `name` is the full path, levels joined by "/". Stored and synced as is. */
export interface TagRecord {
  _id: string;
  repoId: string;
  name: string;
  createdById: string;
  createdAt: string;
  updatedAt: string;
}
