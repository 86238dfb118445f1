import { catalogOptions } from '../core/catalogChoices';
import type { Json, JsonRecord } from '../core/json';
import { formatNumber } from '../core/format';
import { isNumber, isRecord, mediaRefs, obj, optStr, optText, recordView, records, str } from '../core/record';
import { schemaProperties, type SchemaProperty } from './schema';

/** One workflow action a module offers on somebody else's listing. */
export interface ModuleAction {
  /** The action key: the last path segment of the action endpoint. */
  key: string;
  /** "label" in its text form; undefined when missing or null. */
  label: string | undefined;
  /** The button's caption and the form's title. */
  caption: string;
  /** The fields of the action form, from its "schema". */
  properties: SchemaProperty[];
}

function actionOf(key: string, action: Json): ModuleAction {
  const record = isRecord(action) ? action : new Map<string, Json>();
  const label = optText(record, 'label');
  return { key, label, caption: label ?? 'Talep gönder', properties: schemaProperties(record.get('schema')) };
}

/** A module record of the bootstrap metadata, read as the directory, its listing page and forms read it. */
export const moduleMeta = recordView((r) => ({
  /** "slug" when it is text: the module's icon and the path segment of its endpoints. */
  get slug() {
    return optStr(r, 'slug');
  },
  /** "label" when it is text. */
  get label() {
    return optStr(r, 'label');
  },
  /** The listing page's title: "label" in its text form, else the slug. */
  get title() {
    return optText(r, 'label') ?? str(r, 'slug');
  },
  /** The create form's fields, from "formSchema". */
  get formProperties() {
    return schemaProperties(r.get('formSchema'));
  },
  /** "featureFlags" → "actions", in server order; none when either level is not an object. */
  get actions(): ModuleAction[] {
    const actions = obj(r, 'featureFlags')?.get('actions');
    return isRecord(actions) ? [...actions].map(([key, action]) => actionOf(key, action)) : [];
  },
}));
export type ModuleMeta = ReturnType<typeof moduleMeta>;

const NO_PAYLOAD: JsonRecord = new Map();

/** A payload value in its text form, a number punctuated as a Turkish reader writes it; undefined when missing or null. */
function shownText(payload: JsonRecord, key: string): string | undefined {
  const v = payload.get(key);
  return isNumber(v) ? formatNumber(v) : optText(payload, key);
}

/** The row's second line: the payload's description, else its city, in text form. */
function subtitleOf(payload: JsonRecord): string {
  return shownText(payload, 'description') ?? shownText(payload, 'city') ?? '';
}

/** A listing of a module's listing page. Its "payload" stays a record: its keys are the form schema's. */
export const listing = recordView((r) => ({
  get id() {
    return optStr(r, 'id');
  },
  get ownerId() {
    return optStr(r, 'ownerId');
  },
  /** Who published it: "ownerName" in its text form; undefined when missing or null. */
  get ownerName() {
    return optText(r, 'ownerName');
  },
  /** When it was published ("createdAt" when it is text). */
  get createdAt() {
    return optStr(r, 'createdAt');
  },
  /** Anything but true counts as not mine. */
  get isMine() {
    return r.get('mine') === true;
  },
  /** The listing's content under the form's keys; an empty one when it is not an object. */
  get payload(): JsonRecord {
    return obj(r, 'payload') ?? NO_PAYLOAD;
  },
  /** The payload's "title" in its text form; undefined when missing or null. */
  get title() {
    return shownText(this.payload, 'title');
  },
  /** The payload's "description", else its "city", in text form; else empty. */
  get subtitle() {
    return subtitleOf(this.payload);
  },
  /** The listing's own "city" in text form; undefined when missing or null. */
  get city() {
    return optText(r, 'city');
  },
  /** The photos of its photo lists, for showing, in order. */
  get media() {
    return mediaRefs(r.get('media'));
  },
}));
export type Listing = ReturnType<typeof listing>;

/** A workflow request of the inbox. */
export const workflowRequest = recordView((r) => ({
  /** Needed to answer the request; undefined when it is not text. */
  get id() {
    return optStr(r, 'id');
  },
  get actionType() {
    return str(r, 'actionType');
  },
  get module() {
    return str(r, 'module');
  },
  get status() {
    return str(r, 'status');
  },
  get senderId() {
    return optStr(r, 'senderId');
  },
  /** Who sent it, when the record names them as text. */
  get senderName() {
    return optStr(r, 'senderName');
  },
  /** The listing it is about: its id and title, when the record carries them as text. */
  get listingId() {
    return optStr(r, 'listingId');
  },
  get listingTitle() {
    return optStr(r, 'listingTitle');
  },
  /** When it was sent ("createdAt" when it is text). */
  get createdAt() {
    return optStr(r, 'createdAt');
  },
  /** The sender's answers under the action form's keys; an empty one when it is not an object. */
  get payload(): JsonRecord {
    return obj(r, 'payload') ?? NO_PAYLOAD;
  },
}));
export type WorkflowRequest = ReturnType<typeof workflowRequest>;

/** The module records of the bootstrap metadata in server order, each copied. */
export function metaModules(meta: JsonRecord): ModuleMeta[] {
  return records(meta.get('modules')).map(moduleMeta);
}

/** The first module of the metadata with this slug. */
export function metaModule(meta: JsonRecord | undefined, slug: string): ModuleMeta | undefined {
  const modules = meta?.get('modules');
  const found = Array.isArray(modules) ? modules.find((m): m is JsonRecord => isRecord(m) && m.get('slug') === slug) : undefined;
  return found && moduleMeta(found);
}

/** The labels of a catalog of the bootstrap metadata, by slug; options without a text slug stand for nothing. */
export function metaCatalogLabels(meta: JsonRecord | undefined, name: string): Map<string, string> {
  const catalogs = meta && obj(meta, 'catalogs');
  const labels = new Map<string, string>();
  for (const { slug, labelText } of catalogOptions(records(catalogs?.get(name)))) {
    if (slug !== undefined && !labels.has(slug) && labelText !== undefined) labels.set(slug, labelText);
  }
  return labels;
}
