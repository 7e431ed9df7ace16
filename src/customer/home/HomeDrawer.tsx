/*
 * Draws the side panel of two kinds of home, told apart by `variant.kind`, and runs the actions
 * started from it. Two maps feed it: `given` supplies the greeting, the picture and the input for
 * document ids, while `loaded` supplies the role, the balance and the user handed to most of the
 * pages. Page entries close the drawer and push a screen, whereas a new language replaces the home
 * altogether. Account deletion runs in its own dialog, which writes its mark before signing out.
 * Picture, language and social page failures go to `reportFailure`.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FacebookIcon from '@mui/icons-material/Facebook';
import InstagramIcon from '@mui/icons-material/Instagram';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { settings } from '../../config/settings.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { useSetLocale, useTr } from '../../app/localeContext.tsx';
import type { DocMap } from '../../platform/types.ts';
import { Language } from '../../records/options.ts';
import { useDestinations } from '../../app/destinations.tsx';
import { textOf } from '../../domain/discovery.ts';
import { whatsAppSupportLink } from './links.ts';
import type { HomeVariant } from './homeVariants.tsx';
import { BioUpdate } from '../support/BioUpdate.tsx';
import { UserOrders } from '../orders/UserOrders.tsx';
import { UserRewards } from '../orders/UserRewards.tsx';
import { UserHelp } from '../support/UserHelp.tsx';
import { UserChat } from '../support/UserChat.tsx';
import { UserGames } from '../extras/UserGames.tsx';
import { NotifCenter } from '../extras/NotifCenter.tsx';
import { DropMenu } from './DropMenu.tsx';
import { screenColors } from '../../app/theme.ts';
import { useReportFailure } from '../../app/reportFailure.ts';
import { useWork } from '../../app/useWork.ts';
import { useSignOut } from '../../app/useSignOut.ts';
import { requestDeletion, updateCustomer } from '../customerData.ts';
import { userPath } from '../../records/paths.ts';
/** Profile pictures: at most 512 by 512, JPEG quality 75. */
export const PROFILE_PICTURE = { maxWidth: 512, maxHeight: 512, quality: 75 } as const;

// Read when drawn: the page addresses are settings.
const socialPages = () => [
  { name: 'Facebook', address: settings.facebookUrl, color: 'blue', Icon: FacebookIcon },
  { name: 'Instagram', address: settings.instagramUrl, color: 'black', Icon: InstagramIcon },
];

/**
 * The dialog draws this with `pre-wrap`, so the line breaks and leading blanks show. With normal
 * white space the four lines would run together.
 */
const DELETE_TEXT = [
  'Are you sure you want to delete your account? ',
  ' Upon confirmed... your account will be sign out ',
  ' and a staff member will follow through with your request ',
  ' Click continue to confirm',
].join('\n');

export interface DrawerProps {
  /**
   * Besides the layout it decides the documents written to: `recordId` for the picture and a
   * partner's language, `deletionDocId` for the deletion mark.
   */
  variant: HomeVariant;
  /**
   * Goes to the orders page as its user, unlike the other pages, which get `loaded`.
   */
  given: DocMap;
  /**
   * Its `user_role` decides the dashboard and the regional entry, and a language change builds the
   * new home from it.
   */
  loaded: DocMap;
  /**
   * When false, the balance is left blank after the dollar sign instead of being read from
   * `loaded`.
   */
  hasRecord: boolean;
  /**
   * Not shown; it is passed back to `homeFor` so that the home reopened after a language change
   * gets the same tag.
   */
  tag: string;
  /**
   * Null makes a language change on the customer home fail, since there is then no document to
   * write to.
   */
  uid: string | null;
  shownLanguage: string;
  /**
   * Called before the write is tried, so the shown name changes even when no document is found.
   */
  onLanguage: (name: string) => void;
  close: () => void;
}

/**
 * In a row box `flex: 1` lets two neighbours share the width. Placed directly in the drawer's
 * column, it lets the entry take spare height instead.
 */
function Entry({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ flex: 1, justifyContent: 'flex-start', p: 1.5 }}>
      <Typography sx={{ fontSize: 13 }}>{children}</Typography>
    </ButtonBase>
  );
}

/** The side panel of the customer homes: the customer's own pages, the language, sign-out and the links. */
export function HomeDrawer({
  variant,
  given,
  loaded,
  hasRecord,
  tag,
  uid,
  shownLanguage,
  onLanguage,
  close,
}: DrawerProps) {
  const platform = usePlatform();
  const reportFailure = useReportFailure();
  const nav = useNav();
  const go = useDestinations();
  const signOutToSignIn = useSignOut();
  const t = useTr();
  const setLocale = useSetLocale();
  const { showDialog } = useDialogs();
  const partner = variant.kind === 'partner';
  // The drawer is asked to close before the page is pushed. The push is not awaited, as nothing
  // here depends on its result.
  const open = (screen: ReactNode) => {
    close();
    void nav.push(screen);
  };

  // The steps must stay in this order: the upload returns the address that the record then stores,
  // so a failed upload leaves `userImage` as it was. The drawer stays open throughout.
  const pickUploadImage = async () => {
    const docId = variant.recordId(given, uid);
    try {
      const image = await platform.imagePicker.pickFromGallery(PROFILE_PICTURE);
      // A cancelled pick gives no image and ends here quietly: no upload, no write, no message.
      if (!image || docId === null) return;
      // Milliseconds times 1000, so 1700000000000 becomes 1700000000000000. That is still below
      // 2^53, so the number stays exact in the file name.
      const micros = platform.clock.now().getTime() * 1000;
      const address = await platform.storage.upload(`users/images/post_${micros}`, image);
      await updateCustomer(platform.db, docId, { userImage: address });
    } catch (e) {
      // Picking, uploading and writing share this one report, because all three are awaited inside
      // the `try`.
      reportFailure('uploading the picture', e);
    }
  };

  // Only opens the confirmation; the account is not touched until Continue is tapped there.
  const reqDel = () => {
    close();
    void showDialog(() => <DeletionDialog docId={variant.deletionDocId(given, uid)} />, { name: 'Delete account' });
  };

  // The write is started but not awaited, so the home reopens in the new language at once and a
  // refused write is reported afterwards without switching back. A missing document stops the
  // change before the locale is set.
  const chooseLanguage = (l: Language) => {
    onLanguage(l.name);
    // A partner home writes to the record it was opened for, the customer home to the signed-in
    // user's document.
    const docId = partner ? variant.recordId(given, uid) : uid;
    try {
      // Thrown rather than returned, so the `catch` below reports it and ends the change in one
      // place.
      if (docId === null) throw new Error('no users document to write the language to');
      // The promise needs its own `catch`: it is not awaited, so a later rejection would not reach
      // the surrounding `try`.
      platform.db
        .update(userPath(docId), { prefLang: l.name })
        .catch((e: unknown) => reportFailure('saving the language', e));
    } catch (e) {
      reportFailure('saving the language', e);
      return;
    }
    // The locale is set before the new home is built. `reset` then leaves that home as the only
    // page, so Back cannot lead to one opened under the earlier language.
    setLocale(l.code);
    close();
    nav.reset(go.homeFor(variant.kind, loaded, tag));
  };

  const signOut = async () => {
    close();
    await signOutToSignIn();
  };

  // `launch` answers with a boolean, so a false is wrapped in an `Error` to go through the same
  // report as thrown failures.
  const launchPage = async (address: string) => {
    const ok = await platform.urls.launch(address);
    if (!ok) reportFailure('opening the page', new Error(`Could not launch ${address}`));
  };
  // The link is built at the tap, from the support number in the settings and the loaded record.
  const whatsApp = () => void platform.urls.launch(whatsAppSupportLink(settings.supportWhatsApp, loaded));

  // The field can hold a value of any type, so only a non-empty string counts as an address. A
  // missing, empty or non-text value gives the stock avatar.
  const picture =
    typeof given.userImage === 'string' && given.userImage !== '' ? given.userImage : '/assets/images/green_avatar.jpg';
  // Built once because both layouts below place it, each at its own position.
  const langRow = (
    <Box sx={{ display: 'flex', alignItems: 'center', p: 1.5 }}>
      <Typography sx={{ fontSize: 13 }}>{t('Language?', 'Language?', 'Langaj?')}</Typography>
      <DropMenu
        ariaLabel="language menu"
        label={<Typography sx={{ fontSize: 13 }}>{shownLanguage}</Typography>}
        entries={Language.languageList()}
        nameOf={(l) => l.name}
        onChoose={chooseLanguage}
        sx={{ px: 1 }}
      />
    </Box>
  );
  // Only the exact role `driver` counts. Any other role, or none, gets the vendor label, and the
  // tap makes the same comparison to open the store home.
  const isDriver = loaded.user_role === 'driver';

  // The partner layout leads back to a dashboard and has no sign-out, jobs or notification
  // entries. The customer layout has those, plus a regional entry for the role `regional`. The
  // footer's automatic top margin pushes it to the bottom when the entries leave room.
  return (
    <Box
      sx={{ width: 300, display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      role="navigation"
      aria-label="home drawer"
    >
      <Box sx={{ bgcolor: screenColors.drawerHeader, p: 2 }}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
          <ButtonBase onClick={() => void pickUploadImage()} aria-label="profile picture" sx={{ borderRadius: '50%' }}>
            <Box sx={{ bgcolor: screenColors.badge, borderRadius: '50%', p: '2px' }}>
              <Avatar src={picture} sx={{ width: 60, height: 60 }} />
            </Box>
          </ButtonBase>
          <Box>
            <Typography sx={{ fontSize: 13 }}>{`Hi, ${textOf(given.firstName)}`}</Typography>
            <Typography sx={{ fontSize: 13 }}>{`Tel: ${textOf(given.user_phone)}`}</Typography>
            <Typography
              sx={{ fontSize: 13 }}
            >{`Balance: $ ${hasRecord ? textOf(loaded.user_balance) : ''}`}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Button variant="contained" color="success" onClick={() => open(<BioUpdate user={loaded} />)}>
            {t('Modifier', 'Update', 'Modifye')}
          </Button>
          <Button variant="contained" color="success" onClick={reqDel}>
            {t('Efasser', 'Delete', 'Efase')}
          </Button>
        </Box>
      </Box>
      {partner ? (
        <>
          <Entry onTap={() => open(<UserOrders user={given} role="second" />)}>
            {t('Mes Commandes', 'My Orders', 'Kòmand Pam')}
          </Entry>
          <Entry onTap={() => open(<UserRewards user={loaded} role="second" />)}>Rewards </Entry>
          <Entry onTap={() => open(<UserGames user={loaded} role="second" />)}>Food Trivia</Entry>
          <Entry onTap={() => open(<UserHelp user={loaded} />)}>Help</Entry>
          {langRow}
          <ButtonBase
            onClick={() => open(go.homeFor(loaded.user_role === 'driver' ? 'driver' : 'store'))}
            sx={{ justifyContent: 'flex-start', p: 1.5 }}
          >
            <Typography sx={{ fontSize: 13 }}>{isDriver ? 'Driver Dashboard' : 'Vendor Dashboard'}</Typography>
          </ButtonBase>
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex' }}>
            <Entry onTap={() => open(<UserOrders user={given} role="user" />)}>
              {t('Mes Commandes', 'My Orders', 'Kòmand Pam')}
            </Entry>
            <Entry onTap={() => open(<UserRewards user={loaded} role="user" />)}>Rewards </Entry>
          </Box>
          <Box sx={{ display: 'flex' }}>
            <Entry onTap={() => open(<UserGames user={loaded} role="user" />)}>Food Trivia</Entry>
            <Entry onTap={() => open(<UserHelp user={loaded} />)}>Help</Entry>
          </Box>
          {langRow}
          {loaded.user_role === 'regional' && <Entry onTap={() => open(go.regionalDash())}>Regional Dash</Entry>}
          <Box sx={{ display: 'flex' }}>
            <Entry onTap={() => open(<NotifCenter role="user" />)}>Notification Center</Entry>
            <Entry onTap={() => open(go.jobs({ role: 'user' }))}>Jobs</Entry>
          </Box>
          <Entry onTap={() => void signOut()}>{t('Deconnecter', 'Sign Out', 'Dekonekte')}</Entry>
        </>
      )}
      <Box sx={{ mt: 'auto', p: 2 }}>
        {partner && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Fab size="small" aria-label="support" onClick={() => open(<UserChat user={loaded} />)}>
              <SupportAgentIcon />
            </Fab>
          </Box>
        )}
        <Typography sx={{ fontSize: 13 }}>Follow us below:</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {socialPages().map(({ name, address, color, Icon }) => (
            <IconButton key={name} aria-label={name} onClick={() => void launchPage(address)} sx={{ color }}>
              <Icon sx={{ fontSize: 40 }} />
            </IconButton>
          ))}
          <IconButton aria-label="WhatsApp" onClick={whatsApp} sx={{ color: 'green' }}>
            <WhatsAppIcon sx={{ fontSize: 40 }} />
          </IconButton>
          {!partner && (
            <IconButton aria-label="support" onClick={() => open(<UserChat user={loaded} />)} sx={{ color: 'purple' }}>
              <SupportAgentIcon sx={{ fontSize: 40 }} />
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The deletion request: marks the account, signs out and opens sign-in; a refused write keeps the dialog open. */
function DeletionDialog({ docId }: { docId: string | null }) {
  const platform = usePlatform();
  const signOut = useSignOut();
  const { busy, run } = useWork();
  // The three steps form one piece of work, so a missing document, a refused write and a failed
  // sign-out all end in `run`.
  const upDel = () =>
    run(
      'requesting the deletion',
      async () => {
        if (docId === null) throw new Error('no account document to mark');
        // Awaited before the sign-out, because the write is made as the signed-in customer. A
        // refusal throws here, so the sign-out is not reached.
        await requestDeletion(platform.db, docId);
        // The result reaches `keepBusy`: true keeps Continue disabled while sign-in takes over,
        // false frees it for another try.
        return signOut();
      },
      { keepBusy: (signedOut) => signedOut },
    );
  return (
    <>
      <DialogContent>
        <Box sx={{ width: 300, maxWidth: '100%', height: 150, overflowY: 'auto' }}>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{DELETE_TEXT}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          color="success"
          disabled={busy}
          onClick={() => void upDel()}
          sx={{ color: 'white' }}
        >
          Continue
        </Button>
      </DialogActions>
    </>
  );
}
