// The device as the app sees it. Screens and request classes reach the phone only through these
// interfaces; each has a real implementation (Capacitor plugin or web API) and an in-memory one that
// tests drive.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Key-value preferences. Values keep their JSON type (text, flag, number). */
export interface Preferences {
  get(key: string): Promise<Json | undefined>;
  set(key: string, value: Json): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Secure credential store for secrets (the saved password). */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** Raw body text, sent as is. */
  body?: string;
  /** Milliseconds until the call is abandoned with a transport error. */
  timeoutMs?: number;
}

export interface HttpResponse {
  /** HTTP status; 0 when the platform hides it (an unfollowed redirect in the browser). */
  status: number;
  bodyText: string;
}

/** HTTP client. Rejects on a transport failure (no connection, time-out, broken transfer). */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionType>;
  /** Calls back at every change; answers the unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

export type TimerId = number;

/** Time source and one-shot timers, so tests can advance time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';
export type PermissionKind = 'location' | 'locationAlways' | 'contacts' | 'notifications' | 'camera';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

export interface Position {
  /** Rejects when the permission is missing or no position can be had. */
  current(highAccuracy: boolean): Promise<LatLng>;
}

export interface Placemark {
  locality?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  country?: string;
  postalCode?: string;
  street?: string;
  name?: string;
}

export interface Geocoder {
  placemarks(at: LatLng): Promise<Placemark[]>;
}

export interface PickedImage {
  /** Standard Base64 of the file bytes. */
  base64: string;
  mimeType: string;
  /** Something an <img> can show. */
  previewUrl: string;
}

export interface ImagePicker {
  /** Answers undefined when the user cancels. */
  pick(source: 'camera' | 'gallery', maxWidth: number, maxHeight: number): Promise<PickedImage | undefined>;
}

export interface PickedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface FilePicker {
  pick(accept: 'audio' | 'video' | 'image'): Promise<PickedFile | undefined>;
}

export interface Contact {
  name: string;
  phones: string[];
}

export interface Contacts {
  all(): Promise<Contact[]>;
}

export interface PushMessage {
  title?: string | null;
  body?: string | null;
  data?: Record<string, string>;
}

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushMessaging {
  requestPermission(): Promise<PushAuthorization>;
  /** The device's push token, or undefined when none can be had. */
  token(): Promise<string | undefined>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onBackgroundMessage(listener: (message: PushMessage) => void): void;
  /** The message whose notification opened the app, if any. */
  initialMessage(): Promise<PushMessage | undefined>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
}

export interface LocalNotifications {
  initialize(smallIcon: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

export interface Share {
  share(text: string, subject: string): Promise<void>;
}

export interface UrlLauncher {
  /** Opens a web, mail, telephone, text-message or map link outside the app. */
  open(url: string): Promise<boolean>;
}

export interface EmailComposer {
  compose(mail: { to: string[]; subject: string; body: string; attachments?: string[] }): Promise<void>;
}

export interface DeviceInfo {
  model: string;
  manufacturer: string;
  buildType: string;
  buildVersion: string;
  display: string;
  platform: 'android' | 'ios' | 'web';
}

export interface Device {
  info(): Promise<DeviceInfo>;
}

/** Files in the application support directory. */
export interface AppFiles {
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
  append(name: string, text: string): Promise<void>;
  /** A path the e-mail composer can attach. */
  pathOf(name: string): Promise<string>;
}

/** A typed-record box store: boxes of values keyed by text or number. */
export interface BoxAdapter<T> {
  typeId: number;
  write(value: T): unknown[];
  read(fields: unknown[]): T;
}

export interface Box {
  name: string;
  get(key: string | number): Promise<unknown>;
  put(key: string | number, value: unknown): Promise<void>;
  add(value: unknown): Promise<number>;
  delete(key: string | number): Promise<void>;
  values(): Promise<unknown[]>;
  clear(): Promise<void>;
}

export interface BoxStore {
  init(): Promise<void>;
  registerAdapter<T>(adapter: BoxAdapter<T>, matches: (value: unknown) => value is T): void;
  openBox(name: string): Promise<Box>;
}

/** Downloaded images kept on the device. */
export interface ImageCache {
  get(url: string): Promise<Blob>;
}

export interface ImageDecoder {
  /** Decodes at the given width (height keeps the aspect) and answers a PNG object URL and its size. */
  toPng(image: Blob, width: number): Promise<{ url: string; width: number; height: number }>;
}

export interface PlaceResult {
  displayName: string;
  /** The place's own name, where the search service gives one. */
  name?: string;
  position: LatLng;
  /** The address details in the service's order (road, suburb, city, ..., country). */
  address: Record<string, string>;
}

export interface PlaceSearch {
  search(query: string): Promise<PlaceResult[]>;
  reverse(at: LatLng): Promise<PlaceResult | undefined>;
}

export interface AppExit {
  exit(): void;
}

export interface GoogleAccount {
  id: string;
  displayName: string | null;
  email: string | null;
  accessToken: string | null;
  idToken: string | null;
}

export class GoogleSignInError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignIn {
  /** Answers undefined when the user picks no account; rejects with GoogleSignInError on failure. */
  signIn(): Promise<GoogleAccount | undefined>;
  /** Signs in to the hosted backend with the account's tokens and answers the backend user's id. */
  firebaseSignIn(
    account: GoogleAccount,
  ): Promise<{ uid: string; displayName: string | null; email: string | null } | undefined>;
  disconnect(): Promise<void>;
}

/** The hosted backend (Firebase app) start. */
export interface HostedBackend {
  start(): Promise<void>;
}

/** The back key of the phone (and the browser's back). */
export interface BackKey {
  onBack(listener: () => void): () => void;
}
