/*
 * Reads one uploaded photo of a bill and answers with the medicine lines recognised on it, storing
 * nothing itself. The upload is collected into memory, its kind is checked, recognition runs
 * within a reader slot, and the recognised text is then parsed into items. Malformed uploads are
 * refused as bad requests, while a picture that yields no usable text or items becomes a 422
 * through `unreadable`.
 */
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { ApiError, badRequest } from '../http/errors';
import { readCopyLines } from '../lib/copyReader';
import { eachFormPart } from '../lib/formParts';
import { imageKind } from '../lib/imageType';
import { OcrRefusedError, OcrUnavailableError, recogniseLines } from '../lib/ocr';
import { RECOGNITION_MEMORY_MB } from '../lib/readers';

function unreadable(reason: string): ApiError {
  return new ApiError(422, `The photo could not be read: ${reason}.`);
}

// The copy scan of a cash sale: one photo of a handwritten bill, read by text recognition into
// the medicines, quantities and amounts written on it. The picture is bounded in bytes by the
// upload limit and in pixels by the recogniser.
export const copyScan: Feature = {
  name: 'copyScan',
  register(app, { readers }) {
    app.post('/inventory/scan-copy/', async (request, reply) => {
      const userId = currentUser(request);
      if (!request.isMultipart()) throw badRequest('Upload the photo as multipart form data, in an "image" part.');
      let photo: Buffer | null = null;
      await eachFormPart(request, async (part) => {
        if (part.type !== 'file') return;
        if (part.fieldname !== 'image') {
          // An unwanted file must still be drained, or the multipart parser would wait on it and
          // never reach the next part.
          part.file.resume();
          return;
        }
        const bytes = await part.toBuffer();
        // Tested after the bytes are read, so a second `image` part is consumed before the request
        // is refused.
        if (photo) throw badRequest('Upload one photo at a time.');
        photo = bytes;
      });
      if (!photo) throw badRequest('Upload a photo of the bill (JPEG or PNG) in an "image" part.');
      // The kind is judged from the bytes alone, not from the file name or declared type.
      const kind = imageKind(photo);
      if (kind !== 'jpeg' && kind !== 'png') throw badRequest('The photo must be a JPEG or PNG picture.');
      // A constant keeps the non-null type inside the callback below, where the check on the
      // reassignable `photo` no longer counts.
      const picture: Buffer = photo;
      const lines = await readers.withSlot(userId, RECOGNITION_MEMORY_MB, async (slot) => {
        try {
          return await recogniseLines(slot, picture);
        } catch (error) {
          // Only the recogniser's own two error types have their message shown to the user;
          // anything else gets a general reason.
          if (error instanceof OcrUnavailableError || error instanceof OcrRefusedError) throw unreadable(error.message);
          throw unreadable('the picture could not be processed');
        }
      });
      const reading = readCopyLines(lines);
      if (reading.items.length === 0) {
        throw unreadable('no medicine lines were found on it; write each as "name x quantity amount", or add the items by hand');
      }
      return ok(reply, { ...reading, notes: 'Read by text recognition: check every line, its MRP and batch.' }, 'Photo scanned successfully.');
    });
  },
};
