// Written by `npm run build:content`: the version of the content in public/assets/db.db.
// A player's copy of db.db that holds another version is brought up to this one at start.
export const kShippedContentVersion = 'a9f5e93e9ec2c9a5';
