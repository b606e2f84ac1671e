import { MyText } from './mytext';
import './nodata.css';
import { colours } from '../styles/colours';

/** The empty-state panel of a list or page that has nothing to show. */
export function NoData() {
  return (
    <div className="no-data">
      <MyText
        color={colours.text}
        text="Энэ хэсэгт одоогоор хоосон байна"
        fontsize={14}
        fontweight={600}
        maxline={2}
        overflow="ellipsis"
        textalign="center"
      />
    </div>
  );
}
