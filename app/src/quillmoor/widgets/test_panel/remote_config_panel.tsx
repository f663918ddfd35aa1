/*
 * The panel edits a draft of four published values and keeps it in component state until a button
 * acts on it. Stored values are loosely typed, so read turns them into a full, typed draft, and
 * written turns the draft back into a record under the same keys. Typing in a field changes the
 * draft alone. Publish stores the draft and leaves, the sample button stores at once and stays,
 * and Back leaves without storing.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { RemoteConfigKeys } from '../../blocs/adreward/ad_reward_remote_config';
import {
  sampleSeasonPublishedValues,
  standinPublishedValues,
  storePublishedValues,
  type RemoteConfigValue,
} from '../../../platform/remote_config';

/** The four published values as the panel edits them. */
interface Published {
  enabled: boolean;
  videosPerDay: number;
  pointsPerVideo: number;
  playerGroup: string;
}

/**
 * A key that is missing from the values falls back to the sample season, so a partial record still
 * gives a full draft. Only null and undefined fall back: a stored false, 0 or empty group is kept
 * as it is.
 */
function read(values: Readonly<Record<string, RemoteConfigValue>>): Published {
  const number = (key: string) => {
    // Values may be texts: "5" becomes 5. A text such as "abc" gives NaN, which is turned into 0
    // so that the number field has something to show.
    const value = Number(values[key] ?? sampleSeasonPublishedValues[key]);
    return Number.isFinite(value) ? value : 0;
  };
  const enabled =
    values[RemoteConfigKeys.pubRewardEnabled] ??
    sampleSeasonPublishedValues[RemoteConfigKeys.pubRewardEnabled];
  // Only the boolean true and the exact text "true" switch the videos on; 1 or "TRUE" reads as
  // off.
  return {
    enabled: enabled === true || enabled === 'true',
    videosPerDay: number(RemoteConfigKeys.pubRewardVideosJour),
    pointsPerVideo: number(RemoteConfigKeys.pubRewardPas),
    playerGroup: String(
      values[RemoteConfigKeys.playerGroup] ?? sampleSeasonPublishedValues[RemoteConfigKeys.playerGroup],
    ),
  };
}

/**
 * The inverse of read, so both must name the same keys. It writes all four, after which none of
 * them falls back to the sample season any more.
 */
function written(published: Published): Record<string, RemoteConfigValue> {
  return {
    [RemoteConfigKeys.pubRewardEnabled]: published.enabled,
    [RemoteConfigKeys.pubRewardVideosJour]: published.videosPerDay,
    [RemoteConfigKeys.pubRewardPas]: published.pointsPerVideo,
    [RemoteConfigKeys.playerGroup]: published.playerGroup,
  };
}

// Read over the home picture like the panel's buttons: the same dark ground and the same face.
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  width: 260,
  boxSizing: 'border-box',
  padding: '3px 12px',
  borderRadius: 8,
  background: 'rgba(20, 26, 58, 0.85)',
  color: '#fbf6ea',
  fontFamily: 'system-ui, sans-serif',
  fontSize: 15,
};

const inputStyle: CSSProperties = { width: 90, fontSize: 15, padding: '2px 6px' };

/**
 * What the remote-configuration stand-in publishes, as the maker's console would let one change
 * it: the rewarded videos and the player's group. A change counts from the next fetch on (every
 * login and every reading of the rewarded videos fetches), and stays in this browser.
 */
export function RemoteConfigPanel(props: { buttonStyle: CSSProperties; onDone: () => void }): ReactNode {
  const { buttonStyle, onDone } = props;
  // The function form reads the store on the first render only, so a later render does not
  // overwrite what is being typed.
  const [published, setPublished] = useState(() => read(standinPublishedValues()));
  // Merges into the latest draft rather than the one of this render, so two changes made before a
  // redraw are both kept.
  const change = (patch: Partial<Published>) => setPublished((current) => ({ ...current, ...patch }));
  // Forces a field's text to a whole number from 0 up: "3.7" gives 3, "-2" gives 0, and an empty
  // or unreadable text gives 0.
  const whole = (text: string) => Math.max(0, Math.trunc(Number(text) || 0));

  // Stores before leaving, so whatever onDone leads to comes after the new values are in place.
  const publish = () => {
    storePublishedValues(written(published));
    onDone();
  };
  // The draft is refilled from the sample record itself, and the panel stays open because onDone
  // is not called.
  const shipped = () => {
    storePublishedValues(undefined);
    setPublished(read(sampleSeasonPublishedValues));
  };

  return (
    <div
      data-view="RemoteConfigPanel"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
    >
      <label style={rowStyle}>
        Rewarded videos
        <input
          type="checkbox"
          name={RemoteConfigKeys.pubRewardEnabled}
          checked={published.enabled}
          onChange={(event) => change({ enabled: event.currentTarget.checked })}
        />
      </label>
      <label style={rowStyle}>
        Videos a day
        <input
          type="number"
          min={0}
          name={RemoteConfigKeys.pubRewardVideosJour}
          style={inputStyle}
          value={published.videosPerDay}
          onChange={(event) => change({ videosPerDay: whole(event.currentTarget.value) })}
        />
      </label>
      <label style={rowStyle}>
        Points a video
        <input
          type="number"
          min={0}
          name={RemoteConfigKeys.pubRewardPas}
          style={inputStyle}
          value={published.pointsPerVideo}
          onChange={(event) => change({ pointsPerVideo: whole(event.currentTarget.value) })}
        />
      </label>
      <label style={rowStyle}>
        Player group
        <input
          type="text"
          name={RemoteConfigKeys.playerGroup}
          style={inputStyle}
          value={published.playerGroup}
          onChange={(event) => change({ playerGroup: event.currentTarget.value })}
        />
      </label>
      <button type="button" style={buttonStyle} onClick={publish}>
        Publish
      </button>
      <button type="button" style={buttonStyle} onClick={shipped}>
        Sample season values
      </button>
      <button type="button" style={buttonStyle} onClick={onDone}>
        Back
      </button>
    </div>
  );
}
