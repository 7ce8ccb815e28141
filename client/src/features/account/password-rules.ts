// The password change's rules: the messages under its three fields.

/** Each says which field is empty, not what its placeholder already asks. */
export const PASSWORD_RULES = {
  old: '旧密码不能为空',
  new: '新密码不能为空',
  confirmCode: '确认密码不能为空',
} as const;
