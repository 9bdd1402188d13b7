/*
 * Shows the profile form in a modal and saves it in one request. The typed values and the saving
 * flag belong to the parent and arrive as props, so they outlive a close; the picked logo, its
 * object URL and the last failed preview are held here. A save builds the form data from the
 * values and the picked file, hands the returned record up through onSaved and then closes.
 * Closing, and every outcome of a save but one, drops the picked logo.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { Button, Col, Form, Row, Spinner } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { updateProfile } from '../../api/account';
import type { UserProfile } from '../../api/types/account';
import { FRAME_TOASTS, toastsFor } from '../../components/toasts';
import { buildProfileForm, getInitials, logoProblem, type ProfileFormValues } from './profileFields';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';

/**
 * Uses the frame's toasts, so the result of a save can still be shown after the dialog has been
 * closed.
 */
const toasts = toastsFor(FRAME_TOASTS);

interface EditProfileDialogProps {
  show: boolean;
  onHide: () => void;
  /** The record the top bar loaded, or null while none is held. */
  profile: UserProfile | null;
  loading: boolean;
  /**
   * Owned by the parent and changed only through onFieldChange. Closing does not reset them, so
   * reopening shows what was typed.
   */
  values: ProfileFormValues;
  onFieldChange: (key: keyof ProfileFormValues, value: string) => void;
  /** The saved logo, shown while no new one is picked. */
  avatarUrl: string | null;
  /**
   * Also held by the parent, which shows its own spinner while a save runs, even with the dialog
   * closed.
   */
  saving: boolean;
  onSavingChange: (saving: boolean) => void;
  /**
   * Receives the record from the server's reply, not the typed values.
   */
  onSaved: (result: Partial<UserProfile>) => void;
}

/**
 * These fields hold the strings 'Yes' and 'No', not booleans, and are compared as such below.
 */
type YesNoKey = 'gst_registered' | 'drug_license' | 'food_license';
type NumberKey = 'gst_number' | 'drug_license_number' | 'food_license_number';

interface TextField {
  key: keyof ProfileFormValues;
  label: string;
  /**
   * When left out, the field is drawn disabled and read-only.
   */
  editable?: boolean;
}

// Two fields a row; only the business name can be changed here.
const FIELD_ROWS: [TextField, TextField][] = [
  [
    { key: 'username', label: 'Name' },
    { key: 'email', label: 'Email Address' },
  ],
  [
    { key: 'mobile_number', label: 'Mobile Number' },
    { key: 'business_name', label: 'Business Name', editable: true },
  ],
  [
    { key: 'area_pincode', label: 'Pincode' },
    { key: 'district_name', label: 'District' },
  ],
];

/**
 * Ties each Yes/No field to the number field that appears beside it on Yes. Switching to No hides
 * the input but leaves its value, which is still passed to buildProfileForm.
 */
const SWITCHES: { key: YesNoKey; label: string; numberKey: NumberKey; numberLabel: string }[] = [
  { key: 'gst_registered', label: 'GST Registered?', numberKey: 'gst_number', numberLabel: 'GST Number' },
  {
    key: 'drug_license',
    label: 'Drug License?',
    numberKey: 'drug_license_number',
    numberLabel: 'Drug License Number',
  },
  {
    key: 'food_license',
    label: 'Food License?',
    numberKey: 'food_license_number',
    numberLabel: 'Food License Number',
  },
];

/** Edits the business name, the logo and the three registrations of the signed-in business. */
export function EditProfileDialog(props: EditProfileDialogProps) {
  const {
    show,
    onHide,
    profile,
    loading,
    values,
    onFieldChange,
    avatarUrl,
    saving,
    onSavingChange,
    onSaved,
  } = props;
  const press = usePressGuard();
  // Drives the preview. pickedRef below holds the same object for the handlers, so the two have to
  // be set and cleared together.
  const [picked, setPicked] = useState<{ file: File; url: string } | null>(null);
  // Keeps the address that failed, not a plain flag. If the saved logo cannot be loaded the
  // initials show, and a newly picked file has another address, so it is tried without any reset.
  const [failedPreview, setFailedPreview] = useState<string | null>(null);
  // The held file for the save and close handlers, which may run after a newer render.
  const pickedRef = useRef<{ file: File; url: string } | null>(null);
  // Needed only to empty the file input, whose chosen file React does not control.
  const inputRef = useRef<HTMLInputElement>(null);

  // The file input is emptied with it: it would otherwise still name a file that is no longer
  // sent, and picking that same file again would not count as a change.
  const dropPicked = () => {
    // With nothing held there is no URL to revoke, so a repeated call does no harm. A successful
    // save relies on this: it drops the pick once through close and again in its finally block.
    const held = pickedRef.current;
    if (held) URL.revokeObjectURL(held.url);
    pickedRef.current = null;
    setPicked(null);
    if (inputRef.current) inputRef.current.value = '';
  };

  // Used by Cancel, by the modal itself and by a successful save, so a picked logo never survives
  // into the next opening.
  const close = () => {
    dropPicked();
    onHide();
  };

  const pickLogo = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Without a chosen file the earlier pick, if there is one, stays as it is.
    if (!file) return;
    const problem = logoProblem(file);
    if (problem) {
      toasts.error(problem);
      return;
    }
    // The browser keeps an object URL's file alive until it is revoked or the page goes away, so
    // the replaced one is released before its address is lost.
    if (pickedRef.current) URL.revokeObjectURL(pickedRef.current.url);
    const next = { file, url: URL.createObjectURL(file) };
    pickedRef.current = next;
    setPicked(next);
  };

  // One request per press: the top bar shows the saving flag, the guard drops a press before it redraws.
  const save = () =>
    press.run(async () => {
      // Set inside the guarded run, so a press that the guard drops cannot touch the flag.
      onSavingChange(true);
      // Turned on only for a reply without a record; a refusal or a network error leaves it off
      // and the logo is dropped.
      let keepPicked = false;
      try {
        // The file is read from the ref at the moment of the press. Null stands for no new logo,
        // and the request then has no logo part.
        const result = await updateProfile(buildProfileForm(values, pickedRef.current?.file ?? null));
        const reply = result.data?.response;
        // Both conditions are needed: a reply with code 201 can arrive without an error and is
        // still handled as a failure, with its message in the error toast.
        if (result.success && reply?.code === 200) {
          // There is no record to hand to onSaved, so the dialog stays open with its values and
          // logo. The return still passes through the finally block, which clears the saving flag.
          if (!reply.Result) {
            toasts.error('Invalid response from server.');
            keepPicked = true;
            return;
          }
          toasts.success(reply.message || 'Profile updated successfully!');
          // The parent gets the new record before the dialog closes. This also runs when the user
          // has closed the dialog during the request, so the save still reaches the top bar.
          onSaved(reply.Result);
          close();
        } else {
          toasts.error(result.message || 'Failed to update profile.');
        }
      } catch {
        toasts.error('Network error: Failed to update profile.');
      } finally {
        // Runs after success, refusal, early return and exception alike; otherwise the buttons
        // would stay locked after a failed save.
        onSavingChange(false);
        if (!keepPicked) dropPicked();
      }
    });

  // A picked file goes before the saved logo. With neither, this is null and the initials are
  // shown.
  const preview = picked?.url ?? avatarUrl;
  const showPreview = preview !== null && preview !== failedPreview;
  // Controls both the form and the save button, so values with no loaded record behind them can be
  // neither edited nor sent.
  const ready = !loading && profile !== null;

  // The modal's own onHide is close as well, so Escape and the header button drop the picked logo
  // just as Cancel does. Only Cancel is locked by the saving flag, which is why a save can finish
  // with the dialog already hidden.
  return (
    <Modal show={show} onHide={close} size="lg" centered>
      <Modal.Header closeButton>
        <Modal.Title>Edit Profile</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        {!ready ? (
          <div className="text-center py-4">
            <Spinner animation="border" role="status" className="me-2" />
            <span>Loading Profile...</span>
          </div>
        ) : (
          <Form onSubmit={(event) => event.preventDefault()}>
            <Row className="align-items-center mb-3">
              <Col xs="auto">
                <div className="logo-preview">
                  {showPreview ? (
                    <img src={preview} alt="Logo Preview" onError={() => setFailedPreview(preview)} />
                  ) : (
                    <span className="logo-preview-initials">
                      {getInitials(profile?.username || values.username || 'NP')}
                    </span>
                  )}
                </div>
              </Col>
              <Col>
                <Form.Group controlId="profile-company-logo">
                  <Form.Label>Company Logo</Form.Label>
                  <Form.Control type="file" accept="image/*" ref={inputRef} onChange={pickLogo} />
                  <Form.Text muted>Upload a new logo to replace the current one.</Form.Text>
                </Form.Group>
              </Col>
            </Row>
            {FIELD_ROWS.map((row) => (
              <Row className="mb-3" key={row[0].key}>
                {row.map(({ key, label, editable }) => (
                  <Form.Group as={Col} md={6} controlId={`profile-${key}`} key={key}>
                    <Form.Label>{label}</Form.Label>
                    {editable ? (
                      <Form.Control
                        value={values[key]}
                        onChange={(event) => onFieldChange(key, event.target.value)}
                      />
                    ) : (
                      <Form.Control value={values[key]} disabled readOnly />
                    )}
                  </Form.Group>
                ))}
              </Row>
            ))}
            <Form.Group className="mb-3" controlId="profile-business-type">
              <Form.Label>Business Type</Form.Label>
              <Form.Select value={values.business_type} disabled>
                <option value="">Select Type...</option>
                <option value="Distributor">Distributor</option>
                <option value="Retailer">Retailer</option>
                <option value="Manufacturer">Manufacturer</option>
              </Form.Select>
            </Form.Group>
            {SWITCHES.map(({ key, label, numberKey, numberLabel }) => (
              <Row className="mb-3 align-items-end" key={key}>
                <Col md={6}>
                  <Form.Label as="div" id={`${key}-label`}>
                    {label}
                  </Form.Label>
                  <div role="radiogroup" aria-labelledby={`${key}-label`}>
                    {(['Yes', 'No'] as const).map((choice) => (
                      <Form.Check
                        key={choice}
                        inline
                        type="radio"
                        id={`profile-${key}-${choice}`}
                        name={key}
                        label={choice}
                        checked={values[key] === choice}
                        onChange={() => onFieldChange(key, choice)}
                      />
                    ))}
                  </div>
                </Col>
                {values[key] === 'Yes' && (
                  <Form.Group as={Col} md={6} controlId={`profile-${numberKey}`}>
                    <Form.Label>{numberLabel}</Form.Label>
                    <Form.Control
                      value={values[numberKey]}
                      onChange={(event) => onFieldChange(numberKey, event.target.value)}
                    />
                  </Form.Group>
                )}
              </Row>
            ))}
          </Form>
        )}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={close} disabled={saving}>
          Cancel
        </Button>
        <BusyButton
          type="button"
          variant="primary"
          onClick={() => void save()}
          disabled={!ready}
          busy={saving || press.busy}
          busyLabel="Saving..."
        >
          Save Changes
        </BusyButton>
      </Modal.Footer>
    </Modal>
  );
}
