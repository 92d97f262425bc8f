/*
 * Draws the modal consent dialog and turns the user's taps into a `ConsentChoice` for the caller.
 * The switches edit a draft held in state, which starts from `initial`; the save button hands that
 * draft over, while accepting or rejecting everything builds a fresh choice and ignores the draft.
 * Which switches appear is worked out from the vendor list with the same helpers that `acceptAll`
 * uses, so both agree on who may ask for what. The dialog is rendered permanently open and stores
 * nothing, so the caller has to keep the choice and unmount the form after `onChoose` or
 * `onClose`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import {
  acceptAll,
  consentVendors,
  legitimateInterestPurposes,
  legitimateInterestVendors,
  rejectAll,
  type ConsentChoice,
} from './consent-choice.ts';
import type { ListedDeclaration, ShippedVendorList } from './tc-string.ts';

/** The texts of the form that tests and the browser tests find it by. */
export const CONSENT_FORM_TEXT = {
  title: 'Your privacy choices',
  acceptAll: 'Accept all',
  rejectAll: 'Reject all',
  manage: 'Manage options',
  save: 'Save choices',
  back: 'Back',
} as const;

/**
 * Every key names a set of numeric ids, which lets one toggle and one switch builder serve
 * purposes, special features and vendors alike.
 */
type ChoiceKey = keyof ConsentChoice;

/**
 * Minimum height in pixels of a touch target, shared by the buttons, the switch labels and the
 * policy links.
 */
const TAP = { minHeight: 44 } as const;

/**
 * The consent form: a first layer with the purposes in short and the three ways on, and a second
 * layer with a switch for every purpose, special feature and vendor of the shipped vendor list.
 * Escape closes it without a choice; a tap beside it does not, so a stray touch cannot lose it.
 */
export function ConsentForm({
  list,
  initial,
  onChoose,
  onClose,
}: {
  readonly list: ShippedVendorList;
  /**
   * Read only on mount, as the start of the draft; passing another value later does not move the
   * switches.
   */
  readonly initial: ConsentChoice;
  /**
   * Gets a complete choice, not a change to the previous one: an id missing from a set counts as
   * refused or objected to.
   */
  readonly onChoose: (choice: ConsentChoice) => void;
  readonly onClose: () => void;
}) {
  const titleId = useId();
  const textId = useId();
  // Switches between the two layers. The draft lives beside it rather than inside the second
  // layer, so going back and opening the options again keeps the switches as they were.
  const [details, setDetails] = useState(false);
  const [choice, setChoice] = useState(initial);
  const purposes = Object.values(list.purposes);
  const vendors = Object.values(list.vendors);
  // Uses the updater form of `setChoice`, so two toggles handled before the next render build on
  // each other instead of the second overwriting the first.
  const toggle = (key: ChoiceKey, id: number, on: boolean) =>
    setChoice((current) => {
      // The set is copied because several fields can share one instance: `undecided` takes its
      // three empty sets from `rejectAll`, which uses a single set throughout. Adding purpose 1 in
      // place would then also opt in to special feature 1 and consent to vendor 1.
      const next = new Set(current[key]);
      if (on) next.add(id);
      else next.delete(id);
      // A new outer object makes React render again; the other sets are carried over untouched.
      return { ...current, [key]: next };
    });
  // The visible label is the same on many rows, so the accessible name adds the item, as in
  // "Consent: Store and/or access information on a device". Tests find the switches by that name.
  const choiceSwitch = (key: ChoiceKey, id: number, label: string, name: string) => (
    <FormControlLabel
      sx={TAP}
      label={label}
      control={
        <Switch
          checked={choice[key].has(id)}
          onChange={(event) => toggle(key, id, event.target.checked)}
          slotProps={{ input: { 'aria-label': `${label}: ${name}` } }}
        />
      }
    />
  );
  // These sets decide which switches exist, not what the draft holds: an id in `initial` without a
  // switch here stays in the draft and is passed on when saving.
  const liPurposes = legitimateInterestPurposes(list);
  const askingConsent = consentVendors(list);
  const claimingLi = legitimateInterestVendors(list);

  // Ids are unique only within their own kind: purposes and special features both have a 1 and a
  // 2. Where two kinds share one list, the React key therefore joins id and name.
  return (
    <Dialog
      open
      scroll="paper"
      fullWidth
      maxWidth="sm"
      aria-labelledby={titleId}
      aria-describedby={textId}
      onClose={(_event, reason) => {
        // Material UI also calls this for a click on the backdrop, with another reason, which is
        // ignored here.
        if (reason === 'escapeKeyDown') onClose();
      }}
    >
      <DialogTitle id={titleId}>{CONSENT_FORM_TEXT.title}</DialogTitle>
      <DialogContent dividers>
        <DialogContentText id={textId}>
          We and our {vendors.length} partners store and access information on your device and use
          personal data, such as unique identifiers and the information your device sends, to show
          you ads, to measure them and to improve this app. Some partners rely on a legitimate
          interest instead of your consent; you can object to it under “{CONSENT_FORM_TEXT.manage}”.
          Your choice is kept on this device and applies to this app.
        </DialogContentText>
        {details ? (
          <>
            <Section title="Purposes">
              {purposes.map((purpose) => (
                <Declaration key={purpose.id} item={purpose} numbered>
                  {choiceSwitch('purposeConsents', purpose.id, 'Consent', purpose.name)}
                  {liPurposes.has(purpose.id) &&
                    choiceSwitch(
                      'purposeLegitimateInterests',
                      purpose.id,
                      'Legitimate interest',
                      purpose.name,
                    )}
                </Declaration>
              ))}
            </Section>
            <Section title="Special features">
              {Object.values(list.specialFeatures).map((feature) => (
                <Declaration key={feature.id} item={feature}>
                  {choiceSwitch('specialFeatureOptins', feature.id, 'Allow', feature.name)}
                </Declaration>
              ))}
            </Section>
            <Section title="Always used: special purposes and features">
              {[...Object.values(list.specialPurposes), ...Object.values(list.features)].map(
                (item) => (
                  <Declaration key={`${item.id} ${item.name}`} item={item} />
                ),
              )}
            </Section>
            <Section title="Partners">
              {vendors.map((vendor) => {
                // Takes the first entry with a non-empty privacy address, whatever its language.
                // Without `urls` or such an entry the result is undefined and the link is left
                // out.
                const privacy = vendor.urls?.find((url) => url.privacy)?.privacy;
                return (
                  <Box key={vendor.id} sx={{ py: 1 }}>
                    <Typography variant="subtitle2" component="h4">
                      {vendor.name}
                    </Typography>
                    <Typography variant="body2" color="text.secondary">
                      Purposes by consent: {vendor.purposes.join(', ') || 'none'}; by legitimate
                      interest: {vendor.legIntPurposes.join(', ') || 'none'}.
                    </Typography>
                    {privacy && (
                      <Link
                        href={privacy}
                        target="_blank"
                        rel="noopener noreferrer"
                        aria-label={`Privacy policy of ${vendor.name}`}
                        sx={{ display: 'inline-flex', alignItems: 'center', ...TAP }}
                      >
                        Privacy policy
                      </Link>
                    )}
                    <Box>
                      {askingConsent.has(vendor.id) &&
                        choiceSwitch('vendorConsents', vendor.id, 'Consent', vendor.name)}
                      {claimingLi.has(vendor.id) &&
                        choiceSwitch(
                          'vendorLegitimateInterests',
                          vendor.id,
                          'Legitimate interest',
                          vendor.name,
                        )}
                    </Box>
                  </Box>
                );
              })}
            </Section>
          </>
        ) : (
          <Box component="ul" sx={{ pl: 3, my: 1 }}>
            {[...purposes, ...Object.values(list.specialFeatures)].map((item) => (
              <Typography component="li" variant="body2" key={`${item.id} ${item.name}`}>
                {item.name}
              </Typography>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        {details ? (
          <Button sx={TAP} onClick={() => setDetails(false)}>
            {CONSENT_FORM_TEXT.back}
          </Button>
        ) : (
          <Button sx={TAP} onClick={() => setDetails(true)}>
            {CONSENT_FORM_TEXT.manage}
          </Button>
        )}
        <Button sx={TAP} variant="outlined" onClick={() => onChoose(rejectAll())}>
          {CONSENT_FORM_TEXT.rejectAll}
        </Button>
        <Button sx={TAP} variant="contained" onClick={() => onChoose(acceptAll(list))}>
          {CONSENT_FORM_TEXT.acceptAll}
        </Button>
        {details && (
          <Button sx={TAP} variant="contained" onClick={() => onChoose(choice)}>
            {CONSENT_FORM_TEXT.save}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Its h3 heading sits above the h4 headings of the entries, so the levels must change together.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ mt: 2 }}>
      <Typography variant="subtitle1" component="h3">
        {title}
      </Typography>
      <Divider />
      {children}
    </Box>
  );
}

/**
 * Without `children` the entry is text only, which is how special purposes and features appear, as
 * there is nothing to choose for them.
 */
function Declaration({
  item,
  numbered = false,
  children,
}: {
  readonly item: ListedDeclaration;
  /**
   * Shows the id before the name, so the purpose numbers listed under each partner can be looked
   * up.
   */
  readonly numbered?: boolean;
  readonly children?: ReactNode;
}) {
  return (
    <Box sx={{ py: 1 }}>
      <Typography variant="subtitle2" component="h4">
        {numbered ? `${item.id}. ${item.name}` : item.name}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {item.description}
      </Typography>
      {children}
    </Box>
  );
}
