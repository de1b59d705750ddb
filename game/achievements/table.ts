// The game's achievements, in the order the profile lists them.
export interface AchievementDef {
  /**
   * Must be unique and start with `zw_`. The booking tests refer to achievements by these strings,
   * so renaming one breaks them.
   */
  id: string;
  title: string;
  description: string;
  points: number;
  /**
   * The count to reach, for achievements that build up over several games. Without it the
   * achievement is earned in one go.
   */
  target?: number;
  /**
   * Set on the online win alone, and a test holds it to that.
   */
  hidden?: boolean;
}

/**
 * Leaves the `target` key out when none is given, so `'target' in row` is false for such rows; a
 * target of 0 would be dropped too.
 */
const a = (id: string, title: string, description: string, points: number, target?: number): AchievementDef =>
  target ? { id, title, description, points, target } : { id, title, description, points };

/**
 * Where a row has a target, its description names the same number by hand ("Win 5 matches." with
 * 5), so change both together. `a` has no parameter for `hidden`, hence the spread in the online
 * row. The kit's meta achievements are appended after this list when the profile is set up.
 */
export const GAME_ACH: readonly AchievementDef[] = [
  a('zw_first', 'First Roll', 'Finish your first game of Zelloway.', 15),
  a('zw_win1', 'Summit Seeker', 'Win your first match.', 25),
  a('zw_win5', 'Trailblazer', 'Win 5 matches.', 40, 5),
  a('zw_win25', 'Lane Master', 'Win 25 matches.', 80, 25),
  a('zw_win100', 'Grand Climber', 'Win 100 matches.', 150, 100),
  a('zw_lad10', 'Rung by Rung', 'Climb 10 ladders.', 20, 10),
  a('zw_lad50', 'Skyward Bound', 'Climb 50 ladders.', 50, 50),
  a('zw_snk10', 'Thick Skin', 'Slide down 10 snakes and keep going.', 20, 10),
  a('zw_shield', 'Snake Charmer', 'Block a snake bite with a Shield Ward.', 30),
  a('zw_boost', 'Spring Step', 'Land on a Boost +3 tile.', 20),
  a('zw_reroll', 'Second Chance', 'Use a Lucky Reroll.', 20),
  a('zw_double', 'Twice as Nice', 'Trigger a Double Roll tile.', 20),
  a('zw_pow25', 'Power Tactician', 'Trigger 25 Power Tiles.', 50, 25),
  a('zw_garden', 'Garden Champion', 'Win on Sunlit Garden.', 25),
  a('zw_rapids', 'Rapids Runner', 'Win on River Rapids.', 30),
  a('zw_temple', 'Temple Ascent', 'Win on Sky Temple.', 35),
  a('zw_hard', 'Sharp Mind', 'Beat Hard AI.', 40),
  a('zw_expert', 'Grand Tactician', 'Beat Expert AI.', 60),
  a('zw_daily1', 'Daily Victor', 'Win a Daily Challenge.', 35),
  a('zw_daily3', 'Daily Habit', 'Reach a 3-day Daily Challenge streak.', 60, 3),
  a('zw_pass', 'Living Room', 'Finish a Pass & Play match.', 25),
  { ...a('zw_ol_win', 'Online Winner', 'Win an online match.', 45), hidden: true },
  a('zw_j1', 'First Lane', 'Clear Journey lane 1.', 15),
  a('zw_j10', 'Meadow Wanderer', 'Clear 10 Journey lanes.', 40, 10),
  a('zw_j30', 'Halfway Home', 'Clear 30 Journey lanes.', 80, 30),
  a('zw_j60', 'Cloud Walker', 'Clear all 60 Journey lanes.', 150, 60),
  a('zw_star3', 'Spotless Ten', 'Earn 3 stars on 10 Journey lanes.', 60, 10),
  a('zw_house', 'House Rules', 'Finish a game with your own house rules.', 15),
  a('zw_team', 'Better Together', 'Win a 2 v 2 team game.', 25),
  a('zw_custom', 'Board Maker', 'Win on a custom board.', 25),
  a('zw_swift', 'Swift Climber', 'Win a game in 12 rolls or fewer.', 40),
];
