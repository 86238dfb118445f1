/**
 * The answers' records, for the OpenAPI description (lib/openapi): each is the JSON Schema of what
 * lib/records writes. Ids are decimal texts; times are ISO 8601 texts in UTC.
 */
export type JsonSchema = { [key: string]: unknown };

const text: JsonSchema = { type: 'string' };
const id: JsonSchema = { type: 'string', pattern: '^[1-9][0-9]*$' };
const time: JsonSchema = { type: 'string', format: 'date-time' };
const int: JsonSchema = { type: 'integer' };
const num: JsonSchema = { type: 'number' };
const bool: JsonSchema = { type: 'boolean' };
const orNull = (s: JsonSchema): JsonSchema => (s.$ref ? { anyOf: [s, { type: 'null' }] } : { ...s, type: [s.type, 'null'] });
const ref = (name: string): JsonSchema => ({ $ref: `${name}#` });
/** Every key is always there; `additionalProperties` is left open, as clients are told to ignore keys they do not know. */
const record = (properties: Record<string, JsonSchema>, description?: string): JsonSchema => ({
  type: 'object',
  ...(description ? { description } : {}),
  properties,
  required: Object.keys(properties),
});
/** A list answer: the records under "items". */
export const itemsOf = (name: string, extra: Record<string, JsonSchema> = {}): JsonSchema =>
  record({ items: { type: 'array', items: ref(name) }, ...extra });
/** A form's values, keyed as the module's form schema names them. */
const formValues: JsonSchema = { type: 'object', additionalProperties: true };

const uri: JsonSchema = { type: 'string', format: 'uri' };
const photoId: JsonSchema = { type: 'string', pattern: '^[A-Za-z0-9_-]{22}$', description: 'An uploaded photo (POST /media).' };
/** The photos of a record, in order. */
const photos: JsonSchema = { type: 'array', items: ref('PhotoLink') };

export const RECORD_SCHEMAS: Record<string, JsonSchema> = {
  Refusal: record(
    { detail: record({ message: { type: 'string', description: 'One Turkish sentence for the user.' } }) },
    'A refused request, as the service answers every failure that is not about one field.',
  ),
  FieldProblems: record(
    {
      detail: {
        type: 'array',
        minItems: 1,
        items: record({
          loc: { type: 'array', items: { type: ['string', 'integer'] }, description: 'Where: "body" or "query", then the keys.' },
          msg: { type: 'string', description: 'What is wrong, in Turkish, naming the field by its title.' },
          type: { type: 'string', description: 'A code of the problem, such as "value_error.missing".' },
        }),
      },
    },
    'Invalid fields (422): every problem at once.',
  ),
  Token: record({ accessToken: text, tokenType: { const: 'bearer' } }),
  Location: record({ lat: num, lng: num, updatedAt: time }),
  User: record({
    id,
    name: text,
    email: { type: 'string', format: 'email' },
    lostAlerts: bool,
    location: orNull(ref('Location')),
    consentsAcceptedAt: time,
    createdAt: time,
  }),
  CatalogOption: {
    ...record({ slug: text, label: text }),
    properties: { slug: text, label: text, config: { type: 'object' } },
  },
  Module: {
    type: 'object',
    description:
      'A tile of the services tab: "listings" modules hold listings made with their form schema and answered with their actions; "door" modules lead to another tab.',
    properties: {
      slug: text,
      label: text,
      icon: text,
      description: text,
      kind: { enum: ['listings', 'door'] },
      target: { enum: ['lost_found', 'feed'] },
      formSchema: { type: 'object', description: 'The fields of a new listing, in the order shown.' },
      featureFlags: record({
        actions: {
          type: 'object',
          additionalProperties: record({ label: text, schema: { type: 'object' } }),
          description: 'The follow-up actions on a listing, by their slug.',
        },
      }),
    },
    required: ['slug', 'label', 'icon', 'description', 'kind'],
  },
  Bootstrap: record({
    modules: { type: 'array', items: ref('Module') },
    catalogs: { type: 'object', additionalProperties: { type: 'array', items: ref('CatalogOption') } },
    features: {
      type: 'object',
      description:
        'The capabilities beyond the core that this service has, each an object under its key: "sessionLogout" ' +
        '(DELETE /auth/session, DELETE /auth/sessions, PUT /me/password), "lostPlaceRounding" (other people see a ' +
        'lost report\'s point to 3 decimals), "mediaUpload" ({"maxPhotos", "maxBytes"}: POST /media, and photos on ' +
        'posts, lost reports, pets and listings), "sightings" (POST and GET /lost-reports/{id}/sightings), "reportStatus" ' +
        '(PUT /lost-reports/{id}/status, DELETE and GET /lost-reports/{id}), "shareLinks" ({"baseUrl"}: every report\'s ' +
        '"shareUrl" and its page GET /k/{slug}), "notificationTargets" (notifications\' "target" and "kind", GET ' +
        '/social/posts/{id}, GET /modules/{slug}/listings/{id}), "readAll" (PUT /notifications/read-all), "savedPosts" ' +
        '(GET /social/posts/saved), "ownContent" (DELETE /social/posts/{id}, DELETE /modules/{slug}/listings/{id}, PUT and ' +
        'DELETE /pets/{id}). ' +
        'A client uses a capability only when its key is here.',
      additionalProperties: { type: 'object' },
    },
    version: int,
  }),
  Post: record({
    id,
    authorId: id,
    authorName: text,
    locationLabel: orNull(text),
    createdAt: time,
    text,
    hashtags: { type: 'array', items: text },
    media: {
      type: 'array',
      items: { type: 'object', properties: { url: uri, id: photoId, thumbUrl: uri }, required: ['url'] },
      description: 'The demo pictures as {url}, then uploaded photos as {id, url, thumbUrl}.',
    },
    petId: orNull(id),
    petName: orNull(text),
    likeCount: int,
    commentCount: int,
    liked: bool,
    saved: bool,
    commentsEnabled: bool,
  }),
  PostState: record({ id, liked: bool, saved: bool, likeCount: int }, "The viewer's like and save of a post."),
  Comment: record({ id, postId: id, authorId: id, authorName: text, text, createdAt: time }),
  Pet: record({
    id,
    name: text,
    species: text,
    speciesLabel: text,
    breed: orNull(text),
    color: orNull(text),
    status: text,
    createdAt: time,
    photoId: orNull(photoId),
    photoUrl: orNull(uri),
    photoThumbUrl: orNull(uri),
  }),
  Listing: record(
    {
      id,
      module: text,
      ownerId: id,
      ownerName: text,
      mine: bool,
      status: { enum: ['published', 'draft'] },
      payload: formValues,
      city: orNull(text),
      citySlug: orNull(text),
      lat: orNull(num),
      lng: orNull(num),
      createdAt: time,
      media: { ...photos, description: "The photos that the form's photo fields (arrays of format media-id) name, in order." },
    },
    'Its position is exact for its owner and rounded to about a kilometre for everybody else.',
  ),
  WorkflowRequest: record({
    id,
    actionType: text,
    actionLabel: text,
    module: text,
    moduleLabel: text,
    status: { enum: ['submitted', 'accepted', 'rejected'] },
    listingId: orNull(id),
    listingTitle: orNull(text),
    senderId: orNull(id),
    senderName: orNull(text),
    receiverId: orNull(id),
    receiverName: orNull(text),
    payload: formValues,
    createdAt: time,
    updatedAt: time,
  }),
  LostReport: record({
    id,
    reportType: { enum: ['lost', 'found'] },
    title: text,
    description: orNull(text),
    species: text,
    petId: orNull(id),
    placeLabel: orNull(text),
    lat: num,
    lng: num,
    eventAt: time,
    radiusKm: int,
    status: text,
    distanceKm: { ...orNull(num), description: 'From the position asked about; null without one.' },
    ownerId: id,
    ownerName: text,
    mine: bool,
    createdAt: time,
    media: photos,
    shareUrl: { ...orNull({ type: 'string', format: 'uri' }), description: 'The public page of the report, <baseUrl>/k/<slug>.' },
  }),
  Sighting: record(
    {
      id,
      reportId: id,
      senderId: id,
      senderName: text,
      note: orNull(text),
      lat: orNull(num),
      lng: orNull(num),
      createdAt: time,
    },
    "Somebody saw the animal of a report (or says a found one is theirs); the position is the sender's, and only when they sent it.",
  ),
  Notification: record({
    id,
    type: text,
    kind: { enum: ['like', 'comment', 'lost_found', 'payment', 'request', null] },
    title: text,
    body: text,
    data: {
      type: 'object',
      description: 'Texts only, as a push carries them; "targetType", "targetId" and "targetModule" repeat the target.',
      additionalProperties: { type: 'string' },
    },
    target: {
      anyOf: [
        {
          type: 'object',
          properties: {
            type: { enum: ['lost_report', 'post', 'listing', 'workflow_request', 'payment'] },
            id,
            module: { type: 'string', description: "A listing's module." },
          },
          required: ['type', 'id'],
        },
        { type: 'null' },
      ],
      description: 'What opening the notification leads to.',
    },
    read: bool,
    createdAt: time,
  }),
  Payment: record({
    id,
    payerId: orNull(id),
    payerName: orNull(text),
    payeeId: orNull(id),
    payeeName: orNull(text),
    purpose: text,
    status: { enum: ['requires_confirmation', 'succeeded', 'failed', 'refunded'] },
    amount: { type: 'string', pattern: '^[0-9]+\\.[0-9]{2}$' },
    commissionAmount: { type: 'string', pattern: '^[0-9]+\\.[0-9]{2}$' },
    netAmount: { type: 'string', pattern: '^[0-9]+\\.[0-9]{2}$' },
    currency: { const: 'TRY' },
    sandbox: { const: true },
    idempotencyKey: text,
    refundReason: orNull(text),
    createdAt: time,
    updatedAt: time,
  }),
  BlockedUser: record({ userId: id, name: text, blockedAt: time }),
  Block: record({ userId: id, blocked: bool }),
  ContentReport: record({
    id,
    entityType: text,
    entityId: id,
    reason: text,
    detail: text,
    status: { const: 'received' },
    createdAt: time,
  }),
  Photo: record(
    { id: photoId, url: uri, thumbUrl: uri, width: int, height: int },
    'At most 2048 px on its long edge; the thumbnail 480 px.',
  ),
  PhotoLink: record({ id: photoId, url: uri, thumbUrl: uri }),
  Device: record({ registered: { const: true }, platform: { enum: ['android', 'ios', 'web'] }, locale: text }),
};
