/** The confirmation of a claim the manager received, wherever the claim was opened from. */
export const claimSentMessage = 'Сообщение о браке отправлено менеджеру';
