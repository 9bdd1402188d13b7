// Small value types shared by the records of the backend.

/** A backend id as it goes into a path: written as it is, never encoded. */
export type RecordId = number | string;

/** A numeric field of a reply: a JSON number or decimal text. Readers convert before computing. */
export type Decimal = number | string;
