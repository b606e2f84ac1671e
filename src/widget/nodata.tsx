import { MyText } from './mytext';
import './nodata.css';
import { colours } from '../styles/colours';
import { t } from '../utils/i18n';

/** The empty-state panel of a list or page that has nothing to show. */
export function NoData() {
  return (
    <div className="no-data">
      <MyText
        color={colours.text}
        text={t('common.ene_khesegt_odoogoor_khooson_baina')}
        fontsize={14}
        fontweight={600}
        maxline={2}
        overflow="ellipsis"
        textalign="center"
      />
    </div>
  );
}
