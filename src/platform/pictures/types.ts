// Contracts of the pictures port: what the pages and the upload expect from the phone. The cache
// logic itself (PictureCache) is shared by every platform and only talks to these interfaces.

/** How the upload wants a picture made smaller before it leaves the phone. */
export type CompressOptions = {
  /** JPEG quality, 0–100. */
  quality: number;
  /** A picture larger than this keeps at least this width and height; smaller ones are never enlarged. */
  minWidth: number;
  minHeight: number;
};

export interface PictureCompressor {
  /** JPEG bytes of the picture, scaled down by the rule in compressionSize.ts. Rejects when the bytes are no picture. */
  compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
}

/** A value bound to a `?` placeholder. Text is never spliced into SQL. */
export type SqlValue = string | number | null;

/** The little SQLite surface the picture index needs; one binding per platform. */
export interface SqlDatabase {
  /** Runs one statement; `changes` is the number of rows written. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** The first row, or undefined. */
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: readonly (readonly [string, readonly SqlValue[]])[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * The file a database lives in. The picture index is only a cache, so a file that will not open
 * or holds something else is thrown away and started again rather than repaired.
 */
export interface SqlDatabaseFile {
  /** Opens the file, creating an empty database when there is none. */
  open(): Promise<SqlDatabase>;
  /** Deletes the file and its journals; nothing may hold it open. */
  remove(): Promise<void>;
}

/**
 * The folder the cached files live in. Names are relative to it and made by the cache alone
 * (hex digests), so no caller-supplied text ever becomes part of a path.
 */
export interface FileStore {
  /** The folder itself, as an absolute path: one cache owns it. */
  readonly folder: string;
  /** Creates the folder when it is missing. */
  prepare(): Promise<void>;
  /** Size in bytes, or null when there is no such file. */
  size(name: string): Promise<number | null>;
  /** Replaces `to` with `from`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
  /** The absolute path a downloader writes to. */
  pathOf(name: string): string;
  /** The address an Image element shows the file by (file://…). */
  uriOf(name: string): string;
}

export type DownloadResult = {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
};

export interface PictureDownloader {
  /**
   * GETs `url` with the given request headers and writes the body of a 200 reply to `destination`
   * (an absolute path). Rejects when the connection fails, the body ends early, or no byte
   * arrives for the transfer idle timeout of the settings.
   */
  download(url: string, headers: Readonly<Record<string, string>>, destination: string): Promise<DownloadResult>;
}

/** What the picture view needs from a cache. */
export interface PictureSource {
  /**
   * Answered from memory, without waiting, the way a view asks as it draws: the displayable
   * address of the cached copy when there is one, and that counts as the picture being shown.
   */
  show(url: string): string | undefined;
  /** The displayable address of the cached copy, downloading it when needed. */
  get(url: string): Promise<string>;
  /** Forgets the entry (its file is gone or would not draw), so the next get downloads it again. */
  invalidate(url: string): Promise<void>;
}
