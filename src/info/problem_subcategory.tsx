/*
 * Shows the topics of one area, read from the JSON file whose path arrives as a prop. The first
 * render has no title, picture or topics; once the document is there, readSubcategory picks the
 * values for the language and one state update fills the page. Tapping a row pushes '/chapterList'
 * with that topic's own file as the argument.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useNavigator } from '../shell/navigator';
import { CustomBackButton } from '../controls/custom_back_button';
import { Scaffold } from '../shell/scaffold';
import { AppIcon } from '../icons/app_icon';
import { useThemedPictureUrl } from '../icons/themed_picture';
import { ContentRow } from './content_row';
import { useJsonAsset } from '../content/load_json_asset';
import { readSubcategory, type Topic } from './content_lists';
import { colors, space } from '../theme/tokens';

interface SubcategoryState {
  title?: string;
  image?: string;
  topics: Topic[];
}

/**
 * The area's picture, at most 200 px high and never wider than the column. Pictures without an
 * intrinsic size (SVG with only a viewBox) collapse in a shrink-to-fit box, so the card is sized
 * from the aspect ratio once the picture has loaded.
 */
function HeaderPicture({ path }: { path: string }) {
  const src = useThemedPictureUrl(path);
  // Width divided by height, null until the picture has loaded; until then the image is 200 px
  // high. A 600 by 300 picture gives 2, so the card may grow to 400 px, where its height is 200.
  // The page keys this component by path, so another picture starts at null again.
  const [ratio, setRatio] = useState<number | null>(null);
  return (
    <Card sx={{ overflow: 'hidden', width: '100%', maxWidth: ratio ? 200 * ratio : undefined, mx: 'auto' }}>
      <img
        src={src}
        alt=""
        onLoad={(e) => {
          const { naturalWidth, naturalHeight } = e.currentTarget;
          // A picture reporting zero for either size yields no usable ratio, so the fixed height
          // stays in force.
          if (naturalWidth > 0 && naturalHeight > 0) setRatio(naturalWidth / naturalHeight);
        }}
        style={{
          display: 'block',
          width: '100%',
          height: ratio ? 'auto' : 200,
          aspectRatio: ratio ?? undefined,
          objectFit: 'contain',
        }}
      />
    </Card>
  );
}

/** The topics of one problem area, below its picture. */
export function ProblemSubcategory({ file }: { file: string }) {
  const nav = useNavigator();
  const [state, setState] = useState<SubcategoryState>({ topics: [] });

  useJsonAsset(
    () => file,
    (doc, lang) => {
      const { title, image, topics } = readSubcategory(doc, lang);
      // A document without a title keeps the earlier one, which is why the previous state is
      // needed. Image and topics are replaced as they come, so a missing image removes the
      // picture.
      setState((s) => ({ title: title ?? s.title, image, topics }));
    },
  );

  return (
    <Scaffold title={state.title ?? ''} leading={<CustomBackButton />} scroll={false}>
      <Box sx={{ maxWidth: 800, mx: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {state.image && (
          <Box sx={{ px: space.l, pt: 2, mb: space.l, flexShrink: 0 }}>
            <HeaderPicture key={state.image} path={state.image} />
          </Box>
        )}
        <Box
          component="ul"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, px: space.l, pb: 2, listStyle: 'none' }}
        >
          {state.topics.map((topic, i) => (
            <li key={i}>
              <ContentRow
                leading={topic.icon && <AppIcon icon={topic.icon} color={colors.primary} />}
                title={topic.title}
                onClick={() => nav.pushNamed('/chapterList', topic.file)}
              />
            </li>
          ))}
        </Box>
      </Box>
    </Scaffold>
  );
}
