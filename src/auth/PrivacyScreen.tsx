/*
 * Shows the privacy policy as a scrollable page of plain paragraphs under a title bar. The text is
 * built as a flat list of strings, with the website and support address filled in from the
 * settings, and the screen turns each string into one paragraph in list order. Keeping the list
 * apart from the markup lets a test compare the two. Nothing is fetched and no state is held; the
 * back button is the single action.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { settings } from '../config/settings.ts';
import { useNav } from '../app/navigation.tsx';
import { TitleBar } from '../app/TitleBar.tsx';

/** The policy's blocks in order: headings and paragraphs, all in one plain style. */
export function privacyBlocks(
  website: string = settings.website,
  supportEmail: string = settings.supportEmail,
): string[] {
  // Headings carry no marker, so a block's role shows only in its wording and place. Eleven
  // sections have one heading each and one paragraph, except Cookies and Service Providers with
  // two, which gives 11 + 13 = 24 entries. The website lands in entry 3 and the support address in
  // entry 23. The positions are fixed by the test: a paragraph inserted after entry 8 would move
  // 'Location Information' from 9 to 10 and every later heading with it. Line breaks and leading
  // blanks inside the strings are part of the text.
  return [
    ' Introduction',
    'This privacy policy tells you what information Dulvo LLC collects, how we use it and what choices you have. ' +
      'The Dulvo app is built as a free app. This service is provided by Dulvo LLC at no cost and is intended for use as is. ' +
      'If you choose to use our service, you agree to the collection and use of information in relation to this policy. ' +
      'The personal information we collect is used to provide and improve the service. ' +
      'We will not use or share your information with anyone except as described in this privacy policy.',
    ' Terms',
    'The terms used in this privacy policy have the same meanings as in our terms and conditions, which are available at ' +
      `${website}, unless otherwise defined in this privacy policy.`,
    'Information Collection and Use',
    'For a better experience while using our service, we may require you to provide us with certain personally ' +
      'identifiable information, including but not limited to your name, email address, gender, location and pictures. ' +
      'The information we request will be retained by us and used as described in this privacy policy. ' +
      'The app does use third-party services that may collect information used to identify you.',
    'Cookies',
    'Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. ' +
      'These are sent to your browser from the websites that you visit and are stored on your device’s internal memory.',
    'This service does not use these cookies explicitly. However, the app may use third-party code and libraries that ' +
      'use cookies to collect information and improve their services. You have the option to either accept or refuse ' +
      'these cookies and know when a cookie is being sent to your device. If you choose to refuse our cookies, you may ' +
      'not be able to use some portions of this service.',
    'Location Information',
    'Some of the services may use location information transmitted from your mobile phone. ' +
      'We only use this information within the scope necessary for the intended service.',
    'Device Information',
    'We collect information from your device in some cases. The information will be used for the provision of a better ' +
      'service and to prevent fraudulent acts. Such information will not include anything that identifies the individual user.',
    'Service Providers',
    'We may employ third-party companies and individuals due to the following reasons:\n' +
      'To facilitate our service;\n' +
      'To provide the service on our behalf;\n' +
      'To perform service-related services; or\n' +
      'To assist us in analyzing how our service is used.',
    'We want to inform users of this service that these third parties have access to your personal information. ' +
      'The reason is to perform the tasks assigned to them on our behalf. However, they are obligated not to disclose ' +
      'or use the information for any other purpose.',
    'Security',
    'We value your trust in providing us your personal information, thus we are striving to use commercially acceptable ' +
      'means of protecting it. But remember that no method of transmission over the internet, or method of electronic ' +
      'storage is 100% secure and reliable, and we cannot guarantee its absolute security.',
    'Children’s Privacy',
    'These services do not address anyone under the age of 13. We do not knowingly collect personally identifiable ' +
      'information from children under 13. In the case we discover that a child under 13 has provided us with personal ' +
      'information, we immediately delete this from our servers. If you are a parent or guardian and you are aware that ' +
      'your child has provided us with personal information, please contact us so that we will be able to do the necessary actions.',
    'Changes to This Privacy Policy',
    'We may update our privacy policy from time to time. Thus, you are advised to review this page periodically for any ' +
      'changes. We will notify you of any changes by posting the new privacy policy on this page. ' +
      'These changes are effective immediately after they are posted on this page.',
    'Contact Us',
    'If you have any questions or suggestions about our privacy policy, do not hesitate to contact us.\n' +
      ' Contact Information: \n' +
      `Email: ${supportEmail}\n` +
      '\n',
  ];
}

/** The privacy policy: fixed English text. */
export function PrivacyScreen() {
  // As a hook, this has to run on every render at the top of the component; the back handler below
  // then uses the returned object when it is pressed.
  const nav = useNav();
  // The blocks are built without arguments, so the settings supply both the website and the
  // support address. `pre-wrap` keeps the newlines and leading blanks of the strings; without it
  // the list of reasons under 'Service Providers' would run together into one line. The index can
  // serve as key because the list has a fixed order and length. The test collects the `p` elements
  // of the document and expects exactly the blocks, so another `p` on this page would break it.
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <TitleBar title="PRIVACY POLICY" backLabel="Back" onBack={() => nav.pop()} />
      <Box sx={{ p: '10px', overflowY: 'auto' }}>
        {privacyBlocks().map((text, i) => (
          <Typography key={i} component="p" sx={{ whiteSpace: 'pre-wrap' }}>
            {text}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
